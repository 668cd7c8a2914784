import cluster, { type Worker } from 'node:cluster'
import type { Config } from '../config.js'
import { listeningLine } from './listening.js'

/** Pause before a worker that died is replaced, so a crash loop does not spin. */
const RESTART_DELAY_MS = 1000

/**
 * WORKERS above 1: this process (the database already migrated and seeded)
 * starts that many workers sharing the port, replaces a worker that dies,
 * and on SIGTERM or SIGINT stops them all within the grace period. A worker
 * that dies before it ever listened stops the whole server (a setting or the
 * port is wrong; starting it again would fail the same way).
 */
export function superviseWorkers(config: Config, graceMs: number): Promise<void> {
  const listened = new WeakSet<Worker>()
  let announced = false
  let stopping = false

  const start = (): Worker => cluster.fork()
  const stopAll = (code: number): void => {
    if (stopping) return
    stopping = true
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined)
    if (workers.length === 0) process.exit(code)
    for (const worker of workers) worker.process.kill('SIGTERM')
    const timer = setTimeout(() => {
      for (const worker of workers) worker.process.kill('SIGKILL')
      process.exit(1)
    }, graceMs)
    timer.unref()
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(code)
    })
  }

  cluster.on('listening', (worker, address) => {
    listened.add(worker)
    if (!announced && Object.values(cluster.workers ?? {}).every((w) => w && listened.has(w))) {
      announced = true
      console.log(listeningLine(config.host, address.port, config.workers))
    }
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    if (!listened.has(worker)) {
      console.error(`worker ${worker.process.pid} ended before it listened (${signal ?? `code ${code}`}); stopping the server`)
      stopAll(1)
      return
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`)
    setTimeout(() => {
      if (!stopping) start()
    }, RESTART_DELAY_MS).unref()
  })
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => stopAll(0))
  for (let i = 0; i < config.workers; i += 1) start()
  return new Promise(() => {})
}
