import { existsSync } from 'node:fs'
import { loadConfig, type Config } from '../config.js'
import { createDb, type Db } from '../db/connection.js'
import { migrateToLatest } from '../db/migrate.js'

/**
 * Why a command line may not open the database of the settings: a SQLite
 * file that does not exist is a mistyped DATABASE_PATH far more often than a
 * wish for an empty mall (the server creates and seeds one itself at its first
 * start, `npm run seed` makes a new one). Null when the database may be opened.
 */
export function missingDatabase(config: Pick<Config, 'databasePath' | 'databaseUrl'>): string | null {
  if (config.databaseUrl || config.databasePath === ':memory:' || existsSync(config.databasePath)) return null
  return `DATABASE_PATH names no database: ${config.databasePath} does not exist (start the server once, or run npm run seed, to create it)`
}

/** Control and direction-override characters other than the line break, as a terminal must never receive them from member text. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNPRINTABLE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g

/** Text with every control character but the line break written as an escape (\x1b, \u202e), so member text cannot rewrite the operator's terminal. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (c) => {
    const code = c.charCodeAt(0)
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`
  })
}

/**
 * Runs a staff command line on the database of the settings (DATABASE_PATH
 * or DATABASE_URL), migrated first; prints a failure's message and sets the
 * exit code. Everything it prints goes through `printable`.
 */
export function runCommand(command: (db: Db, args: string[], config: Config) => Promise<void>): void {
  for (const stream of ['log', 'error'] as const) {
    const write = console[stream].bind(console)
    console[stream] = (...args: unknown[]) => write(...args.map((a) => (typeof a === 'string' ? printable(a) : a)))
  }
  let config: Config
  try {
    config = loadConfig()
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
    return
  }
  const missing = missingDatabase(config)
  if (missing) {
    console.error(missing)
    process.exitCode = 1
    return
  }
  const db = createDb(config)
  migrateToLatest(db)
    .then(() => command(db, process.argv.slice(2), config))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error)
      process.exitCode = 1
    })
    .finally(() => db.destroy())
}
