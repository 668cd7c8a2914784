import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import { sql } from 'kysely'
import type { Db } from '../db/connection.js'

/** Counters whose window ended this long ago are removed. */
const KEEP_MS = 24 * 3600_000
/** One clean-up per this many counted requests. */
const CLEAN_EVERY = 1000

type Result = { current: number; ttl: number }

/**
 * Rate-limit counters in the database, so every server process on it counts
 * the same requests (the default store counts per process). One upsert per
 * request starts a new window or adds one to the running window.
 */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  let counted = 0

  class DatabaseStore implements FastifyRateLimitStore {
    constructor(private readonly prefix = '') {}

    incr(key: string, callback: (error: Error | null, result?: Result) => void, timeWindow = 60_000): void {
      this.count(`${this.prefix}${key}`, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      )
    }

    private async count(key: string, window: number): Promise<Result> {
      const now = Date.now()
      const expired = sql<boolean>`rate_limit_hits.window_start + ${window} <= ${now}`
      const row = await db
        .insertInto('rate_limit_hits')
        .values({ key, hits: 1, window_start: now })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql<number>`case when ${expired} then 1 else rate_limit_hits.hits + 1 end`,
            window_start: sql<number>`case when ${expired} then ${now} else rate_limit_hits.window_start end`,
          }),
        )
        .returning(['hits', 'window_start'])
        .executeTakeFirstOrThrow()
      counted += 1
      if (counted % CLEAN_EVERY === 0)
        await db
          .deleteFrom('rate_limit_hits')
          .where('window_start', '<', now - KEEP_MS)
          .execute()
      return { current: Number(row.hits), ttl: Math.max(0, Number(row.window_start) + window - now) }
    }

    /** The store of one route: its own counters, named by method and path. */
    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin hands the route's options under `routeInfo` (its typings omit it).
      const { method = '', url = '' } = (routeOptions as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {}
      return new DatabaseStore(`${this.prefix}${String(method)}${url}-`)
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor
}
