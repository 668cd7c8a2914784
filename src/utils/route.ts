import { host, parseQuery, buildUrl, type PageRecord, type Query } from '@/host'

/** How a page was opened: its path, text query, further params and own name. */
export interface Route {
  path: string
  fullPath: string
  query: Query
  params: Record<string, string>
  /** The page's own name: "Logistics" for pages/order/Logistics/index. */
  name: string
}

export function pageName(path: string): string {
  const parts = path.replace(/^\/+/, '').split('/')
  const last = parts[parts.length - 1]
  return last === 'index' && parts.length > 2 ? parts[parts.length - 2] : last
}

export function parseRoute(record: PageRecord): Route {
  const query: Query = {}
  for (const [k, v] of Object.entries(record.options ?? {})) query[k] = String(v)
  return {
    path: '/' + record.route,
    fullPath: record.fullPath || buildUrl(record.route, query),
    query,
    params: {},
    name: pageName(record.route),
  }
}

function currentRecord(): PageRecord | undefined {
  const pages = host.nav.getCurrentPages()
  return pages[pages.length - 1]
}

/** The current page's path with its query written out after "?". */
export function getCurrentPageUrlWithArgs(): string {
  const record = currentRecord()
  if (!record) return ''
  return buildUrl(record.route, record.options)
}

/** The parameters written after "?" in a URL or path (name to text). */
export function handleUrlParam(text: string): Query {
  if (typeof text !== 'string') return {}
  const at = text.indexOf('?')
  if (at < 0) return {}
  return parseQuery(text.slice(at + 1).split('#')[0])
}

/** The parameters of the scanned link the current page was opened for (query `q`), or null. */
export function handleQrCode(): Query | null {
  const q = currentRecord()?.options.q
  if (!q) return null
  let link = q
  if (!link.includes('?') && /%3F/i.test(link)) {
    try {
      link = decodeURIComponent(link)
    } catch {
      return null
    }
  }
  const params = handleUrlParam(link)
  return Object.keys(params).length ? params : null
}

/** The page a scanned code names by its `pageType`; anything else opens the entry page. */
export function scanTarget(scanned: string): { path: string; query: Query } {
  const pageType = handleUrlParam(scanned).pageType
  const byType: Record<string, string> = {
    good: '/pages/shop/GoodsCon/index',
    group: '/pages/activity/GroupRule/index',
    dargain: '/pages/activity/DargainDetails/index',
    transferScan: '/pages/user/merchantAccount/transferScan',
  }
  const path = pageType ? byType[pageType] : undefined
  return path ? { path, query: { q: scanned } } : { path: '/pages/Loading/index', query: {} }
}
