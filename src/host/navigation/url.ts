/*
 * Converts between address text and a path plus flat text query; page-stack.ts passes addresses
 * through parseUrl and rebuilds them with buildUrl, so equal targets compare as equal strings.
 */
import type { Query } from '../types'

export interface ParsedUrl {
  /** Path without leading slash: "pages/home/index". */
  path: string
  query: Query
}

/** Splits "/pages/x/index?a=1&b=2" (or "#/pages/..." ) into path and text query. */
export function parseUrl(url: string): ParsedUrl {
  const text = url.replace(/^#/, '')
  const qAt = text.indexOf('?')
  const rawPath = qAt < 0 ? text : text.slice(0, qAt)
  const search = qAt < 0 ? '' : text.slice(qAt + 1)
  // Slashes at both ends go, so "/pages/x/index/?a=1" gives path "pages/x/index" and query { a:
  // '1' }.
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(search) }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    // The first of repeated keys wins: "a=1&a=2" gives { a: '1' }. A part with an empty key is
    // dropped.
    if (key && !(key in query)) query[key] = value
  }
  return query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // Malformed escapes such as "%zz" make decodeURIComponent throw; the raw text is kept instead.
    return text
  }
}

/** "/pages/x/index?a=1" with every value encoded. */
export function buildUrl(path: string, query: Query = {}): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + path.replace(/^\/+/, '') + (search ? '?' + search : '')
}
