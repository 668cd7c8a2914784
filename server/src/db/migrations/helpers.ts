import type { CreateTableBuilder, Kysely } from 'kysely'
import { isPostgres } from '../engine.js'

export { isPostgres }

/** Column type for epoch milliseconds (too large for a 32-bit integer). */
export const MILLIS = 'bigint' as const

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

/**
 * Adds an auto-numbered integer primary key `id`, written the way each
 * database wants it. Use with `$call`:
 * `db.schema.createTable('x').$call(idColumn(db)).addColumn(...)`.
 */
export function idColumn(db: AnyDb) {
  const postgres = isPostgres(db)
  return <TB extends string, C extends string>(table: CreateTableBuilder<TB, C>) =>
    postgres
      ? table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
      : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
}
