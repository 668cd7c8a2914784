/*
 * Boots the server: settings, database, migrations, optional seeding, then the app and its
 * listener. Both signals lead to one shutdown that closes the app before the database, so requests
 * still finishing keep their connection.
 */
import { buildApp } from './app.js'
import { loadConfig } from './config.js'
import { createDb } from './db/connection.js'
import { migrateToLatest } from './db/migrate.js'
import { seedIfEmpty } from './seed/index.js'

async function main(): Promise<void> {
  const config = loadConfig(process.env)
  const db = createDb(config)
  await migrateToLatest(db)
  const seeded = await seedIfEmpty(db, undefined, config.demo)

  const app = await buildApp({ config, db })
  if (seeded) app.log.info('new database: seeded the demo mall')

  let closing = false
  const shutdown = (signal: string): void => {
    // A second signal during shutdown is ignored.
    if (closing) return
    closing = true
    app.log.info(`${signal}: shutting down`)
    // Forces exit code 1 if closing hangs for ten seconds; `unref` keeps the timer itself from
    // holding the process open.
    const timer = setTimeout(() => process.exit(1), 10_000)
    timer.unref()
    app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed')
        process.exit(1)
      })
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))

  await app.listen({ port: config.port, host: config.host })
  const address = app.server.address()
  // The bound port can differ from the setting, as with port 0.
  const port = typeof address === 'object' && address ? address.port : config.port
  console.log(`Lurvana会员商城系统 Shop server: http://localhost:${port} (API at http://localhost:${port}/api, docs at /api/docs)`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
