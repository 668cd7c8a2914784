/*
 * Runs the seed command as a child process against a database file that a server in the test
 * process holds open, then again once that server has closed. The exit code, the printed message
 * and a marker row show whether the file was left alone.
 */
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { testConfig } from './helpers.js'

// npm run seed deletes and remakes the SQLite file; under a running server
// that would keep writing to the deleted file it refuses instead.

const run = promisify(execFile)
let folder = ''
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true })
  folder = ''
})

async function seedOf(databasePath: string): Promise<{ code: number; out: string }> {
  try {
    // The path to the script is relative, so the tests must start from the repository root. Each
    // run may take 60 s, and the test's own limit of 120 s covers two.
    const { stdout, stderr } = await run('npx', ['tsx', 'server/src/seed/cli.ts'], {
      env: { ...process.env, DATABASE_PATH: databasePath, DATABASE_URL: '' },
      timeout: 60_000,
    })
    return { code: 0, out: stdout + stderr }
  } catch (error) {
    // A non-zero exit rejects the promise, with the code and both outputs on the error; turning it
    // into a plain result lets a refusal be asserted like a success.
    const e = error as { code: number; stdout: string; stderr: string }
    return { code: e.code, out: e.stdout + e.stderr }
  }
}

describe('npm run seed and a running server', () => {
  it('refuses while a server holds the file, leaving its rows, and reseeds once it has stopped', async () => {
    folder = mkdtempSync(join(tmpdir(), 'lurvana-seed-lock-'))
    const databasePath = join(folder, 'mall.db')
    const app = await buildApp({ config: { ...testConfig, databasePath } })
    // A marker the seed would wipe out by remaking the file, so finding it later proves the
    // refusal came before any deletion.
    await app.db.insertInto('app_meta').values({ key: 'written-by-the-server', value: '1' }).execute()
    const refused = await seedOf(databasePath)
    expect(refused.code).toBe(1)
    // The server runs inside this test process, so its own pid is the one the message must name.
    expect(refused.out).toContain(`A server (process ${process.pid}) is using ${databasePath}`)
    expect(await app.db.selectFrom('app_meta').select('value').where('key', '=', 'written-by-the-server').executeTakeFirst()).toEqual({ value: '1' })
    await app.close()
    const done = await seedOf(databasePath)
    expect(done.code).toBe(0)
    expect(existsSync(databasePath)).toBe(true)
  }, 120_000)
})
