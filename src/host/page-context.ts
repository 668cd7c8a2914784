import { ref, type Ref, type InjectionKey } from 'vue'
import type { PageRegistration } from '@/config/pages'
import type { PageRecord, Query } from './types'

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll'

type Hook = (arg?: unknown) => void
type BackPressHook = () => boolean | void

/** One open page: its record, its title and the lifecycle hooks its components registered. */
export interface PageContext {
  id: number
  reg: PageRegistration
  record: PageRecord
  title: Ref<string>
  /** load and the first show have run. */
  started: boolean
  hooks: Record<PageEvent, Hook[]>
  backPress: BackPressHook[]
}

let nextId = 1

export function createPageContext(reg: PageRegistration, query: Query, fullPath: string): PageContext {
  return {
    id: nextId++,
    reg,
    record: { route: reg.path, options: { ...query }, fullPath },
    title: ref(reg.title),
    started: false,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [] },
    backPress: [],
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** Runs the hooks of one event; a failing hook is logged and does not stop the others. */
export function emitPageEvent(ctx: PageContext, event: PageEvent, arg?: unknown): void {
  for (const hook of [...ctx.hooks[event]]) {
    try {
      hook(arg)
    } catch (err) {
      console.error(`[host/page-context] ${event} hook of ${ctx.reg.path} failed`, err)
    }
  }
}

/** Asks the page whether it keeps the user (a back-press hook returned true). */
export function pageKeepsBack(ctx: PageContext): boolean {
  return ctx.backPress.some((hook) => hook() === true)
}
