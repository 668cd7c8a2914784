import { shallowReactive, markRaw, type Component } from 'vue'
import { findPage, ENTRY_PAGE, HOME_PAGE, NOT_FOUND_PAGE, type PageRegistration } from '@/config/pages'
import { createPageContext, emitPageEvent, pageKeepsBack, type PageContext } from '../page-context'
import { notifyEveryPage } from '../lifecycle'
import type { NavigationService, Query } from '../types'
import { buildUrl, parseUrl } from './url'
import type { HistoryPort } from './history'

export type PageLoader = () => Promise<{ default: Component }>

export interface OpenPage {
  ctx: PageContext
  component: Component
}

export interface PageStackOptions {
  /** Page path ("pages/home/index") to its lazy module; pages without one show a plain screen. */
  loaders: Record<string, PageLoader>
  history: HistoryPort
  /** The screen of a registered page that has none of its own yet. */
  plainPage: Component
  /** A page's code could not be fetched (no network): `retry` makes the same move again. */
  onLoadFailure?: (retry: () => Promise<void>) => void
}

/** A page's code did not arrive. */
export class PageLoadError extends Error {
  constructor(path: string, cause: unknown) {
    super(`the code of ${path} could not be loaded`, { cause })
    this.name = 'PageLoadError'
  }
}

/**
 * The page stack of the web host. `stack[0]` is the base page (a tab or the
 * page the app was opened on); tab pages stay alive in `tabs` while other
 * tabs are shown.
 */
export function createPageStack(options: PageStackOptions) {
  const state = shallowReactive({
    stack: [] as OpenPage[],
    tabs: [] as OpenPage[],
    /** A page whose code is still on its way: the host draws its frame meanwhile. */
    pending: null as PageRegistration | null,
  })
  const { history } = options
  // Navigation runs one move at a time, in call order.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  const top = (): OpenPage | undefined => state.stack[state.stack.length - 1]

  // A move the user made in the browser (back, forward, a typed address) that
  // is still queued: the address bar already shows where it goes, so earlier
  // moves must not write their own address over it.
  let userMovesPending = 0
  /** History entries held by layers of the top page (holdBack), lowest first, by their depth. */
  const holds: { depth: number; page: OpenPage }[] = []
  const replaceUrl = (url: string) => {
    if (userMovesPending === 0) history.replace(url)
  }
  /** Back to the first entry, which then shows `url` (switchTab, reLaunch). */
  const resetHistory = async (url: string) => {
    if (userMovesPending > 0) return
    await history.goBackQuietly(history.depth)
    replaceUrl(url)
  }

  /** The page an address names; an empty path ("", "#", "#/", "#/?a=1") is the entry page. */
  function addressed(hash: string): string {
    const url = hash.replace(/^#/, '')
    if (parseUrl(url).path) return url
    const at = url.indexOf('?')
    return ENTRY_PAGE + (at < 0 ? '' : url.slice(at))
  }

  function resolve(url: string): { reg: PageRegistration; query: Query; url: string } {
    const { path, query } = parseUrl(url)
    const reg = findPage(path) ?? findPage(NOT_FOUND_PAGE)!
    return { reg, query, url: buildUrl(reg.path, query) }
  }

  async function load(reg: PageRegistration, query: Query, url: string): Promise<OpenPage> {
    const loader = options.loaders[reg.path]
    let component = options.plainPage
    if (loader) {
      state.pending = reg
      try {
        component = (await loader()).default
      } catch (err) {
        throw new PageLoadError(reg.path, err)
      } finally {
        if (state.pending === reg) state.pending = null
      }
    }
    return { ctx: createPageContext(reg, query, url), component: markRaw(component) }
  }

  function hide(page: OpenPage | undefined) {
    if (page) emitPageEvent(page.ctx, 'hide')
  }
  function reveal(page: OpenPage | undefined) {
    if (!page || !page.ctx.started) return
    notifyEveryPage('show', page.ctx)
    emitPageEvent(page.ctx, 'show')
  }
  function unload(page: OpenPage) {
    emitPageEvent(page.ctx, 'unload')
  }

  /** Closes every non-tab page of the stack (tabs stay alive). */
  function closeStack(keepTabs: boolean) {
    for (const page of [...state.stack].reverse()) if (!page.ctx.reg.isTabBar) unload(page)
    if (!keepTabs) {
      for (const page of state.tabs) unload(page)
      state.tabs = []
    }
    state.stack = []
  }

  async function showTab(reg: PageRegistration, query: Query, url: string): Promise<void> {
    let page = state.tabs.find((t) => t.ctx.reg.path === reg.path)
    const previous = top()
    if (!page) {
      page = await load(reg, query, url)
      state.tabs = [...state.tabs, page]
    }
    if (previous !== page) hide(previous)
    closeStack(true)
    state.stack = [page]
    if (previous !== page) reveal(page)
  }

  /** A move whose page code fails to arrive is offered again through `onLoadFailure`, instead of doing nothing. */
  const offeringRetry =
    (move: (url: string) => Promise<void>) =>
    (url: string): Promise<void> =>
      move(url).catch((err: unknown) => {
        if (!(err instanceof PageLoadError) || !options.onLoadFailure) throw err
        options.onLoadFailure(() => offeringRetry(move)(url))
      })

  const nav: NavigationService = {
    navigateTo: offeringRetry((url) =>
      serial(async () => {
        const target = resolve(url)
        if (target.reg.isTabBar) return switchTabNow(target)
        const page = await load(target.reg, target.query, target.url)
        hide(top())
        state.stack = [...state.stack, page]
        history.push(target.url)
      }),
    ),
    redirectTo: offeringRetry((url) =>
      serial(async () => {
        const target = resolve(url)
        if (target.reg.isTabBar) return switchTabNow(target)
        await openInPlace(target)
        replaceUrl(target.url)
      }),
    ),
    reLaunch: offeringRetry((url) =>
      serial(async () => {
        const target = resolve(url)
        const page = await load(target.reg, target.query, target.url)
        hide(top())
        closeStack(false)
        if (target.reg.isTabBar) state.tabs = [page]
        state.stack = [page]
        await resetHistory(target.url)
      }),
    ),
    switchTab: offeringRetry((url) => serial(() => switchTabNow(resolve(url)))),
    navigateBack: (delta = 1) => {
      // A back belongs to the page shown when it was asked for: queued behind
      // another move that closed that page, it has nothing left to do.
      const from = top()
      return serial(async () => {
        if (from && !state.stack.includes(from)) return
        await backNow(delta)
      })
    },
    getCurrentPages: () => state.stack.map((p) => p.ctx.record),
    canGoBack: () => state.stack.length > 1 || history.depth > 0 || !top()?.ctx.reg.isQuit,
    holdBack: () => {
      const current = top()
      if (!current) return () => {}
      history.push(current.ctx.record.fullPath)
      const hold = { depth: history.depth, page: current }
      holds.push(hold)
      return () => {
        const at = holds.indexOf(hold)
        if (at < 0) return
        holds.splice(at, 1)
        // The layer closed by itself: take its entry back out of the history.
        if (history.depth === hold.depth) void serial(() => history.goBackQuietly(1))
      }
    },
  }

  async function switchTabNow(target: { reg: PageRegistration; query: Query; url: string }): Promise<void> {
    if (!target.reg.isTabBar) throw new Error(`switchTab: ${target.reg.path} is not a tab page`)
    await showTab(target.reg, {}, buildUrl(target.reg.path))
    await resetHistory(buildUrl(target.reg.path))
  }

  function popPages(n: number) {
    const closing = state.stack.slice(state.stack.length - n)
    const closingTop = closing[closing.length - 1]
    hide(closingTop)
    for (const page of closing.reverse()) unload(page)
    state.stack = state.stack.slice(0, state.stack.length - n)
    reveal(top())
  }

  async function backNow(delta: number): Promise<void> {
    const current = top()
    if (current && pageKeepsBack(current.ctx)) return
    const below = state.stack.length - 1
    if (below > 0) {
      // A back longer than the stack stops at the first page.
      const n = Math.min(Math.max(1, delta), below)
      popPages(n)
      await history.goBackQuietly(Math.min(n, history.depth))
      return
    }
    if (history.depth > 0) {
      // Opened from a reload: the page below lives only in the history.
      // Going there quietly lets a second back wait for this one.
      await history.goBackQuietly(1)
      await openInPlace(resolve(addressed(history.hash)))
      return
    }
    // Back on the first page: tab pages and the entry leave the app; any
    // other page goes home rather than out of the mall.
    if (current?.ctx.reg.isQuit) {
      history.leave()
      return
    }
    await switchTabNow(resolve(HOME_PAGE))
  }

  /** The browser's back/forward buttons or a typed address. */
  history.listen((depth, hash, from) => {
    userMovesPending += 1
    void serial(async () => {
      try {
        await followUserMove(depth, hash, from)
      } finally {
        userMovesPending -= 1
      }
    })
  })

  async function followUserMove(depth: number | null, hash: string, from: number): Promise<void> {
    const target = resolve(addressed(hash))
    const current = top()
    const held = holds[holds.length - 1]
    // Only the page that holds, still on top at the held entry (a tab switch or a reset may have moved on since).
    if (depth !== null && depth < from && held?.depth === from && held.page === current) {
      // A back from a held entry closes the layer that held it; the page stays.
      holds.pop()
      if (current) pageKeepsBack(current.ctx)
      return
    }
    if (depth !== null && depth < from) {
      if (current && pageKeepsBack(current.ctx)) {
        history.push(current.ctx.record.fullPath)
        return
      }
      const pops = Math.min(from - depth, state.stack.length - 1)
      if (pops > 0) popPages(pops)
      const now = top()
      if (now && now.ctx.record.fullPath === target.url) return
      await openInPlace(target)
      return
    }
    // Forward, or an address typed by hand: open it on top.
    if (target.reg.isTabBar) {
      await showTab(target.reg, {}, target.url)
      return
    }
    const page = await load(target.reg, target.query, target.url)
    hide(top())
    state.stack = [...state.stack, page]
  }

  /** Shows the target as the top page without touching the history. */
  async function openInPlace(target: { reg: PageRegistration; query: Query; url: string }) {
    if (target.reg.isTabBar) {
      await showTab(target.reg, {}, target.url)
      return
    }
    const page = await load(target.reg, target.query, target.url)
    const old = top()
    if (old) {
      hide(old)
      if (!old.ctx.reg.isTabBar) unload(old)
    }
    state.stack = [...state.stack.slice(0, -1), page]
  }

  /** Opens the page the address names (the entry page when it names none). */
  function start(hash: string): Promise<void> {
    return serial(async () => {
      const target = resolve(addressed(hash))
      await openInPlace(target)
      replaceUrl(target.url)
    })
  }

  return {
    state,
    nav,
    start,
    top,
    /** Resolves when every queued move has finished. */
    settled: () => queue.then(() => undefined),
  }
}

export type PageStack = ReturnType<typeof createPageStack>
