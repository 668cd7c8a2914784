// npm run seed: recreates the demo database (migrate + seed).
import { existsSync, rmSync, statSync } from 'node:fs'
import { loadConfig } from '../config.js'
import { createDb } from '../db/connection.js'
import { migrateToLatest } from '../db/migrate.js'
import { seed, seedIfEmpty } from './index.js'
import { databaseHolders } from '../db/server-lock.js'

async function main(): Promise<void> {
  const config = loadConfig(process.env)
  // Chooses the seeding path below: true seeds unconditionally, which is right only for a file
  // just removed, a new file or an in-memory database.
  let fresh = true
  if (config.databaseUrl) {
    console.log('PostgreSQL (DATABASE_URL): the database is not dropped; migrating and seeding when empty.')
    fresh = false
  } else if (config.databasePath === ':memory:') {
    console.log('DATABASE_PATH is ":memory:": nothing is kept after this run.')
  } else if (existsSync(config.databasePath) && statSync(config.databasePath).isFile()) {
    // Must come before the deletion, because a running server would otherwise lose the files it
    // has open.
    const holders = databaseHolders(config.databasePath)
    if (holders.length) {
      console.error(
        `A server (process ${holders.join(', ')}) is using ${config.databasePath}: stop it first, then run npm run seed again. Nothing was changed.`,
      )
      // Sets the exit code and returns, so the process ends by itself with a failure status and
      // nothing touched.
      process.exitCode = 1
      return
    }
    // SQLite keeps its write-ahead log and shared memory beside the main file; all three go
    // together so no old log meets a new database. With force, a missing file is no error.
    for (const suffix of ['', '-wal', '-shm']) rmSync(config.databasePath + suffix, { force: true })
    console.log(`Deleted ${config.databasePath}`)
  }

  const db = createDb(config)
  try {
    const results = await migrateToLatest(db)
    console.log(`Migrations applied: ${results.map((r) => r.migrationName).join(', ') || 'none (up to date)'}`)
    if (fresh) {
      const areas = await seed(db, undefined, new Date(), config.demo)
      console.log(`Seeded areas: ${areas.join(', ') || 'none'}`)
    } else {
      console.log((await seedIfEmpty(db, undefined, config.demo)) ? 'Seeded the demo mall.' : 'The database already holds the demo mall.')
    }
    // Reached only after migration and seeding succeed; the connection is closed either way.
    if (!config.databaseUrl) console.log(`Database: ${config.databasePath}`)
  } finally {
    await db.destroy()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
