import { loadConfig, type Config } from '../config.js'
import { createDb, type Db } from '../db/connection.js'
import { migrateToLatest } from '../db/migrate.js'

/**
 * Runs a staff command line on the database of the settings (DATABASE_PATH
 * or DATABASE_URL), migrated first; prints a failure's message and sets the
 * exit code.
 */
export function runCommand(command: (db: Db, args: string[], config: Config) => Promise<void>): void {
  const config = loadConfig()
  const db = createDb(config)
  migrateToLatest(db)
    .then(() => command(db, process.argv.slice(2), config))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error)
      process.exitCode = 1
    })
    .finally(() => db.destroy())
}
