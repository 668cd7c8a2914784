import type { Query } from '@/host'

/**
 * The address to show: the query's `url`, followed by every other query
 * parameter in order as "&name=value", which puts back together an address
 * whose own query was split off when the page's route was parsed.
 */
export function authAddress(query: Query): string {
  let url = query.url ?? ''
  for (const [name, value] of Object.entries(query)) {
    if (name !== 'url') url += '&' + name + '=' + value
  }
  return url
}
