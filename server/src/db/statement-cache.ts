import type SQLite from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'

/** How many distinct statements one connection keeps compiled (lists of varying length make new texts). */
export const STATEMENT_CACHE_SIZE = 500

/**
 * The connection as the query builder sees it, compiling each SQL text once
 * and reusing the statement after: the builder asks for a statement on every
 * query, and compiling it again cost about a tenth of a simple read's time.
 * The least recently used statement is let go beyond `size`. A statement
 * still being iterated is never handed out twice; that caller gets a fresh one.
 */
export function cachingStatements(database: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>()
  return {
    get inTransaction() {
      return database.inTransaction
    },
    prepare(sql: string) {
      const kept = statements.get(sql)
      if (kept && !kept.busy) {
        // Map order is the use order: move it to the newest end.
        statements.delete(sql)
        statements.set(sql, kept)
        return kept
      }
      const statement = database.prepare(sql)
      if (kept) return statement
      statements.set(sql, statement)
      if (statements.size > size) statements.delete(statements.keys().next().value as string)
      return statement
    },
    close() {
      statements.clear()
      database.close()
    },
  }
}
