import type pg from 'pg'

/** How many statements one connection keeps prepared; texts beyond them run as before, parsed each time. */
export const PREPARED_PER_CONNECTION = 500

/** PostgreSQL's refusal to reuse a prepared statement whose table gained or lost columns (a migration by another process). */
const RESULT_TYPE_CHANGED = '0A000'

/**
 * Has a pooled connection prepare each statement with parameters once and
 * reuse it after, instead of PostgreSQL parsing and planning the text anew on
 * every query: about half of the database's CPU for an order went there. Each
 * text gets a name of its own on this connection (pg parses it on first use).
 * When PostgreSQL refuses a kept statement because its table changed shape
 * (another process migrated), the text is prepared afresh under a new name on
 * its next use: a transaction is run again for it (failures.ts), a lone query
 * answers 503 once.
 */
export function preparingStatements(client: pg.PoolClient, limit = PREPARED_PER_CONNECTION): void {
  const names = new Map<string, string>()
  let made = 0
  const query = client.query.bind(client) as (config: pg.QueryConfig) => Promise<pg.QueryResult>
  const plain = client.query.bind(client) as (...args: unknown[]) => unknown
  const prepared = (text: string, values: unknown[]): Promise<pg.QueryResult> | undefined => {
    let name = names.get(text)
    if (name === undefined) {
      if (made >= limit) return undefined
      name = `lv${made++}`
      names.set(text, name)
    }
    return query({ name, text, values }).catch((error: unknown) => {
      if ((error as { code?: unknown }).code === RESULT_TYPE_CHANGED && names.get(text) === name) names.delete(text)
      throw error
    })
  }
  client.query = ((...args: unknown[]) => {
    const [text, values, callback] = args
    if (typeof text === 'string' && Array.isArray(values) && values.length > 0 && callback === undefined) {
      const answer = prepared(text, values)
      if (answer) return answer
    }
    return plain(...args)
  }) as typeof client.query
}
