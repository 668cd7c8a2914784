import cluster from 'node:cluster'
import { buildApp } from './app.js'
import { loadConfig, type Config } from './config.js'
import { createDb } from './db/connection.js'
import { migrateToLatest } from './db/migrate.js'
import { demoPasswordsInUse } from './seed/demo-passwords.js'
import { seedIfEmpty } from './seed/index.js'
import { demoPasswordNotice, listeningLine } from './startup/listening.js'
import { superviseWorkers } from './startup/workers.js'

/** Longest a shutdown may take before the process ends anyway (a supervisor's grace period is usually 10 s). */
const SHUTDOWN_GRACE_MS = 9_000

/**
 * Brings the database to the newest schema, seeds a new one and checks the
 * demo passwords; answers false when the server must not start.
 */
async function prepareDatabase(config: Config): Promise<{ seeded: boolean; ready: boolean }> {
  const db = createDb(config)
  try {
    await migrateToLatest(db)
    const seeded = await seedIfEmpty(db, undefined, config.demo)
    const notice = demoPasswordNotice(config, await demoPasswordsInUse(db, config.demo))
    if (notice) console.error(notice.text)
    return { seeded, ready: !notice?.refuse }
  } finally {
    await db.destroy()
  }
}

/** One serving process: the app on the shared database, until a signal ends it. */
async function serve(config: Config, seeded: boolean): Promise<void> {
  const db = createDb(config)
  const app = await buildApp({ config, db })
  if (seeded) app.log.info('new database: seeded the demo mall')

  let closing = false
  const shutdown = (signal: string): void => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: shutting down`)
    const timer = setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS)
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
  if (cluster.isWorker) return
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  console.log(listeningLine(config.host, port, 1))
}

async function main(): Promise<void> {
  let config: Config
  try {
    config = loadConfig(process.env)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
  if (cluster.isWorker) return serve(config, false)

  const { seeded, ready } = await prepareDatabase(config)
  if (!ready) process.exit(1)
  if (config.workers > 1) return superviseWorkers(config, SHUTDOWN_GRACE_MS)
  await serve(config, seeded)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
