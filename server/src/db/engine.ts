import { PostgresAdapter, type Kysely } from 'kysely'

/** Whether the database (or a transaction of it) runs on PostgreSQL rather than SQLite. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}
