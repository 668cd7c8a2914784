import { shallowRef } from 'vue'
import { host, onEveryPage, buildUrl, type PageRecord, type Query } from '@/host'
import { parseRoute, scanTarget, type Route } from './route'

/** A page path ("/pages/shop/GoodSearch/index") or a path with a query. */
export type NavTarget = string | { path: string; query?: Record<string, string | number | boolean | null | undefined> }

/** Query values travel as text: 5 -> "5", true -> "true"; null and undefined are left out. */
export function targetUrl(target: NavTarget): string {
  if (typeof target === 'string') return target
  const query: Query = {}
  for (const [k, v] of Object.entries(target.query ?? {})) if (v !== null && v !== undefined) query[k] = String(v)
  const [path, own] = target.path.split('?')
  return buildUrl(path, query) + (own ? (Object.keys(query).length ? '&' : '?') + own : '')
}

/** The app's one router; the page host's stack is its history. */
export const _router = {
  /** The record of the page shown now, and its route. */
  app: shallowRef<PageRecord | null>(null),
  currentRoute: shallowRef<Route | null>(null),
  push: (target: NavTarget) => host.nav.navigateTo(targetUrl(target)),
  replace: (target: NavTarget) => host.nav.redirectTo(targetUrl(target)),
  /** The target may carry its own query text after "?". */
  reLaunch: (target: NavTarget) => host.nav.reLaunch(targetUrl(target)),
  switchTab: (target: NavTarget) => host.nav.switchTab(targetUrl(target)),
  back: () => host.nav.navigateBack(),
}

const routes = new WeakMap<PageRecord, Route>()

/** The route of an open page, parsed when it loaded. */
export function routeOf(record: PageRecord): Route {
  let route = routes.get(record)
  if (!route) {
    route = parseRoute(record)
    routes.set(record, route)
  }
  return route
}

/** Every page parses its route on load; on every show the router points at it. */
export function installRouter(): void {
  onEveryPage('load', (ctx) => void routeOf(ctx.record))
  onEveryPage('show', (ctx) => {
    _router.app.value = ctx.record
    _router.currentRoute.value = routeOf(ctx.record)
  })
}

/** Opens the page a scanned code names (by its `pageType`), handing it the whole text as `q`. */
export function openScanned(scanned: string): Promise<void> {
  return _router.push(scanTarget(scanned))
}
