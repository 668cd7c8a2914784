/*
 * Starts the server as a child process and judges it by its output lines, its HTTP answers and the
 * process table. Each start gets paths in a new temporary folder, and a server that comes up is
 * put in a shared list so that the hook can stop it even when an assertion fails. A refused start
 * arrives as a rejected promise, whose message the tests search. The worker test reads /proc and
 * therefore needs Linux.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type ServerProcess } from './support/server-process.js'

// What the server process says and does at start: where it listens, the demo
// passwords it still has, and refusing a public start while they are the
// published ones.

const folders: string[] = []
const servers: ServerProcess[] = []
// Servers stop before their folders go, since a running one may still use its database there.
// Taking the entries out with splice leaves both lists empty for the next test.
afterEach(async () => {
  for (const server of servers.splice(0)) await server.stop()
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/** The child processes of a process (the workers of the supervising one), from /proc. */
function workersOf(parent: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
        // The command name stands in parentheses and may itself hold spaces or parentheses, so
        // fields are counted from the last closing one. For "42 (node) S 7 ..." the rest is "S 7
        // ...", and index 1 gives the parent, 7.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === parent
      } catch {
        // A process can end between the directory listing and this read; it then counts as no
        // child.
        return false
      }
    })
    .map(Number)
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; a missing pid
    // throws.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

function freshDatabase(): Record<string, string> {
  const folder = mkdtempSync(join(tmpdir(), 'lurvana-startup-'))
  folders.push(folder)
  // Just the enclosing folder exists at this point; none of the three paths has been created yet.
  return { DATABASE_PATH: join(folder, 'mall.db'), UPLOAD_DIR: join(folder, 'uploads'), CLIENT_DIST: join(folder, 'no-client') }
}

describe('server start', () => {
  it('says where it listens and that the demo passwords are the published ones', async () => {
    const server = await startServer(freshDatabase())
    servers.push(server)
    const text = server.lines.join('\n')
    expect(text).toMatch(/Shop server: http:\/\/localhost:\d+ .*listening on 127\.0\.0\.1 only, port \d+/)
    expect(text).toContain(
      'Demo passwords are active: the password of 13800138000, 13800138003, 13800138004, 13800138001, 13800138002, 13800138005 and the payment password of 13800138000',
    )
    expect(text).toContain('change DEMO_PASSWORD, DEMO_PAY_PASSWORD')
  }, 60_000)

  it('refuses to start in production while demo passwords are the published ones, naming the settings', async () => {
    // With the payment password already changed, DEMO_PASSWORD is the one setting left to complain
    // about, which the last assertion relies on.
    const env = { ...freshDatabase(), NODE_ENV: 'production', DEMO_PAY_PASSWORD: '975310' }
    // Turns a refusal into its message and an unexpected start into null. The server is still
    // registered in that case, so it gets stopped while the assertions fail on null.
    const failure = await startServer(env).then(
      (server) => (servers.push(server), null),
      (error: Error) => error.message,
    )
    expect(failure).toContain('the server exited with code 1')
    expect(failure).toContain('NODE_ENV=production: refusing to start while demo accounts keep the published passwords (the password of 13800138000')
    expect(failure).toContain('Set DEMO_PASSWORD to passwords of your own')
    expect(failure).not.toContain('DEMO_PAY_PASSWORD')
  }, 60_000)

  it("starts in production once every demo password is the operator's own", async () => {
    const env = {
      ...freshDatabase(),
      NODE_ENV: 'production',
      PUBLIC_URL: 'https://mall.example.com',
      DEMO_PASSWORD: 'own-secret-1',
      DEMO_PAY_PASSWORD: '975310',
    }
    const server = await startServer(env)
    servers.push(server)
    expect(server.lines.join('\n')).not.toContain('Demo passwords')
    expect((await fetch(`${server.base}/api/health`)).status).toBe(200)
  }, 60_000)

  it('WORKERS=2 runs two workers, replaces one that dies and stops them all on SIGTERM', async () => {
    const server = await startServer({ ...freshDatabase(), WORKERS: '2' })
    servers.push(server)
    expect(server.lines.join('\n')).toMatch(/listening on 127\.0\.0\.1 only, port \d+, 2 worker processes/)
    expect(workersOf(server.pid)).toHaveLength(2)

    const [first] = workersOf(server.pid)
    process.kill(first, 'SIGKILL')
    // The killed pid is left out of the count: right after the kill one other worker remains, and
    // the count reaches 2 only when a replacement has appeared.
    await expect.poll(() => workersOf(server.pid).filter((pid) => pid !== first).length, { timeout: 10_000 }).toBe(2)
    await expect.poll(async () => (await fetch(`${server.base}/api/health`)).status, { timeout: 10_000 }).toBe(200)

    // The pids must be noted before the stop. Workers that outlived their parent would get a new
    // one, and a later search by parent would miss them.
    const all = workersOf(server.pid)
    // The hook stops this server once more, so stop has to accept a process that is already gone.
    await server.stop()
    expect(all.filter((pid) => isRunning(pid))).toEqual([])
  }, 60_000)

  it.each([
    [{ ORDER_OFFLINE_PAY: 'maybe' }, 'ORDER_OFFLINE_PAY must be true or false'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of info, fatal, error, warn, debug, trace, silent, got "loud"'],
    [{ TZ: 'Nowhere/Atall' }, 'TZ must name a time zone'],
  ])(
    'refuses the setting %o with its name',
    async (setting, message) => {
      const failure = await startServer({ ...freshDatabase(), ...setting }).then(
        (server) => (servers.push(server), null),
        (error: Error) => error.message,
      )
      expect(failure).toContain(message)
      // The operator should see the message alone, without the indented "at" lines of a stack
      // trace.
      expect(failure).not.toMatch(/\n\s+at /)
    },
    60_000,
  )
})
