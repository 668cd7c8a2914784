import cluster, { type Worker } from 'node:cluster'
import type { Config } from '../config.js'
import { listeningLine } from './listening.js'

/** Pauses before a worker that died is replaced, longer while replacements keep dying (the database away, say). */
const RESTART_DELAYS_MS = [1000, 2000, 5000, 10_000, 30_000]

/**
 * WORKERS above 1: this process (the database already migrated and seeded)
 * starts that many workers sharing the port, replaces a worker that dies,
 * and on SIGTERM or SIGINT stops them all within the grace period. A worker
 * of the first start that dies before it listened stops the whole server (a
 * setting or the port is wrong; starting it again would fail the same way);
 * later, replacements are tried again and again, waiting longer each time.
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

  let failures = 0
  cluster.on('listening', (worker, address) => {
    listened.add(worker)
    failures = 0
    if (!announced && Object.values(cluster.workers ?? {}).every((w) => w && listened.has(w))) {
      announced = true
      console.log(listeningLine(config.host, address.port, config.workers))
    }
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    const how = signal ?? `code ${code}`
    if (!announced) {
      console.error(`worker ${worker.process.pid} ended before the server listened (${how}); stopping the server`)
      stopAll(1)
      return
    }
    if (!listened.has(worker)) failures += 1
    const wait = RESTART_DELAYS_MS[Math.min(failures, RESTART_DELAYS_MS.length - 1)]
    console.error(`worker ${worker.process.pid} ended (${how}); starting another in ${wait / 1000} s`)
    // Not unref'd: while every worker is down, this timer is what keeps the supervisor running.
    setTimeout(() => {
      if (!stopping) start()
    }, wait)
  })
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => stopAll(0))
  for (let i = 0; i < config.workers; i += 1) start()
  return new Promise(() => {})
}
