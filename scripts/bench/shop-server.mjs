// Starts the Shop server for a bench: a fresh, seeded database in a temporary
// folder, on a free loopback port, serving the built client.
import { spawn } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

export async function waitUntilUp(url, child, ms = 60_000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the process exited with code ${child.exitCode}`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer in time`)
}

/**
 * The running server: its base address, its folder, its database file and a stop function. `env` adds settings
 * (TRUST_PROXY for the stress sweeps, SEED_PRODUCTS=100000). It runs with the default settings, logging included: the
 * log goes to a file, as a service's would. `dir` runs it on the database of an earlier run's folder, which stop() then
 * keeps.
 */
export async function startShopServer(env = {}, { dir: reused } = {}) {
  const port = await freePort()
  const dir = reused ?? mkdtempSync(join(tmpdir(), 'lurvana-bench-'))
  const dbPath = join(dir, 'mall.db')
  const log = openSync(join(dir, 'server.log'), 'a')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: dbPath,
      UPLOAD_DIR: join(dir, 'uploads'),
      PICTURE_DIR: join(dir, 'pictures'),
      ...env,
    },
    stdio: ['ignore', log, 'inherit'],
  })
  closeSync(log)
  const base = `http://127.0.0.1:${port}`
  try {
    await waitUntilUp(`${base}/api/health`, child, 180_000)
  } catch (err) {
    child.kill('SIGTERM')
    throw err
  }
  return {
    base,
    dir,
    dbPath,
    /** The server's process id (its memory is read from /proc). */
    pid: child.pid,
    /** Ends the server; `keep` leaves its folder for another run. */
    async stop({ keep = reused !== undefined } = {}) {
      child.kill('SIGTERM')
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)))
      if (!keep) rmSync(dir, { recursive: true, force: true })
    },
  }
}

const BARE = `
import Fastify from 'fastify'
const app = Fastify({ logger: false })
app.get('/', async () => ({ status: 200, msg: 'success', data: { hello: 'world' } }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
`

/** A bare Fastify JSON route in its own process, like the Shop server: the yardstick of the server figures. */
export async function startBare() {
  const port = await freePort()
  const child = spawn(process.execPath, ['--input-type=module', '-e', BARE], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}/`
  await waitUntilUp(url, child)
  return {
    url,
    stop: () => new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', r), child.kill('SIGTERM')))),
  }
}
