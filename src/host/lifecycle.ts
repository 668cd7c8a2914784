import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount } from 'vue'
import { PAGE_CONTEXT, emitPageEvent, type PageContext, type PageEvent } from './page-context'
import type { Query } from './types'

// Page lifecycle for components inside a page: load(query) -> show -> Vue's
// mounted; later show/hide when the page is covered or revealed, reach-bottom
// within 50 px of the end, back-press (true keeps the user on the page).

const pageListeners = { load: [] as ((ctx: PageContext) => void)[], show: [] as ((ctx: PageContext) => void)[] }

/** Lets lower layers react to every page's load and show (route parsing, router state). */
export function onEveryPage(event: 'load' | 'show', listener: (ctx: PageContext) => void): void {
  pageListeners[event].push(listener)
}

export function notifyEveryPage(event: 'load' | 'show', ctx: PageContext): void {
  for (const listener of pageListeners[event]) listener(ctx)
}

export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

/** The first component of a page that registers a hook starts the page before it mounts. */
function register(event: PageEvent, hook: (arg?: unknown) => void): void {
  const ctx = usePageContext()
  if (!ctx) return
  ctx.hooks[event].push(hook)
  onBeforeUnmount(() => {
    const list = ctx.hooks[event]
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
  if (!ctx.started) {
    ctx.started = true
    onBeforeMount(() => startPage(ctx))
  }
}

export function startPage(ctx: PageContext): void {
  notifyEveryPage('load', ctx)
  emitPageEvent(ctx, 'load', ctx.record.options)
  notifyEveryPage('show', ctx)
  emitPageEvent(ctx, 'show')
}

export function onLoad(hook: (query: Query) => void): void {
  register('load', (q) => hook(q as Query))
}
export function onShow(hook: () => void): void {
  register('show', hook)
}
export function onHide(hook: () => void): void {
  register('hide', hook)
}
export function onUnload(hook: () => void): void {
  register('unload', hook)
}
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}
export function onPageScroll(hook: (e: { scrollTop: number }) => void): void {
  register('pageScroll', (e) => hook(e as { scrollTop: number }))
}
export function onBackPress(hook: () => boolean | void): void {
  const ctx = usePageContext()
  if (!ctx) return
  ctx.backPress.push(hook)
  onBeforeUnmount(() => {
    const at = ctx.backPress.indexOf(hook)
    if (at >= 0) ctx.backPress.splice(at, 1)
  })
}

/** Changes the title of the calling page's navigation bar. */
export function setPageTitle(ctx: PageContext | null, title: string): void {
  if (ctx) ctx.title.value = title
}
