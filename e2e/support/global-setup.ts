/*
 * Prepares one server process for a whole test run and hands back the function that tears it down.
 * It takes an unused port and a temporary directory, starts the built server with both, and polls
 * its health address before publishing the base URL and database path in environment variables,
 * from which the app and member helpers read them.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      // Resolves only after the probe socket has closed, so the server can bind the same port.
      srv.close(() => resolve(port))
    })
  })
}

export async function waitUntilUp(url: string, child: ChildProcess, ms = 60_000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    // Thrown outside the `try`, so a server that dies at startup ends the wait at once instead of
    // being polled until the deadline.
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`the server did not answer ${url} in time`)
}

/** The console map's tiles in the journeys: a host no network knows, answered by the journey itself (`fakeTiles`). */
export const CONSOLE_TILES = 'http://tiles.e2e.test/{z}/{x}/{y}.png'

/** Starts the real server, compiled as in production, with a fresh database on a free port, for all journeys. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html') || !existsSync('server/dist/main.js'))
    throw new Error('dist/ or server/dist/ is missing: run `npm run build` first (npm run test:e2e does)')
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'lurvana-e2e-'))
  // The inherited variables are spread first, so the settings after them win over any of the same
  // name.
  const child = spawn(process.execPath, ['server/dist/main.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dir, 'mall.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      LOG_LEVEL: 'warn',
      CONSOLE_MAP_TILE_URL: CONSOLE_TILES,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  await waitUntilUp(`${base}/api/health`, child)
  process.env.E2E_BASE_URL = base
  process.env.E2E_DATABASE_PATH = join(dir, 'mall.db')
  return async () => {
    child.kill('SIGTERM')
    // Gives the server 300 ms to stop before its database and uploads are deleted.
    await new Promise((r) => setTimeout(r, 300))
    rmSync(dir, { recursive: true, force: true })
  }
}
