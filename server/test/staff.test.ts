/*
 * Checks staff rights from two sides: the grant functions called in-process on a test app, and the
 * command line run as a child process on a database file. The first test reads the effect through
 * the admin order list, requested by the very member whose right changes. The in-process tests
 * leave their app in a shared variable, which the hook closes after each test. The command line
 * test cleans up its own database and folder.
 */
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { createDb } from '../src/db/connection.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { grantStaff, listStaff, revokeStaff } from '../src/modules/staff/grant.js'
import { insertMember, insertOrder, insertProduct, who } from './member-shop-fixtures.js'
import { makeApp, type TestApp } from './helpers.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * Inserts one at a time, so in a database without merchants the ids follow the names: a count of 2
 * gives ids 1 and 2, which the test below uses as literals.
 */
async function merchants(t: TestApp, count: number) {
  for (let i = 0; i < count; i++)
    await t.db
      .insertInto('merchants')
      .values({ name: `商家${i + 1}`, mer_type: 3, logo: '', status: 1, created_at: Date.now() })
      .execute()
}

describe('granting staff rights', () => {
  it("a member made staff of a merchant sees that merchant's orders only, until the right is taken back", async () => {
    current = await makeApp()
    const t = current
    await merchants(t, 2)
    const shopper = await who(t, '13600000001')
    const member = await who(t, '13600000002')
    const product = await insertProduct(t.db, '茶杯', 500, { mer_id: 2 })
    await insertOrder(t.db, shopper.uid, [{ productId: product, cartNum: 1, truePriceFen: 500 }], { mer_id: 2 })
    const list = async () => (await member.get('/api/admin/order/list?status=1')).json()

    expect((await list()).status).toBe(403)
    await grantStaff(t.db, '13600000002', { merId: 2, verify: true })
    expect((await list()).data).toHaveLength(1)
    // A further grant replaces the one before it. Merchant 1 has no order, so the list drops from
    // one row to none.
    await grantStaff(t.db, '13600000002', { merId: 1, verify: false })
    expect((await list()).data).toHaveLength(0)
    // A null merchant lifts the limit to one merchant, so the order of merchant 2 shows again.
    await grantStaff(t.db, '13600000002', { merId: null, verify: false })
    expect((await list()).data).toHaveLength(1)
    expect(await listStaff(t.db)).toEqual([{ uid: member.uid, account: '13600000002', nickname: '会员0002', merId: null, verify: false }])
    await revokeStaff(t.db, '13600000002')
    expect((await list()).status).toBe(403)
    expect(await listStaff(t.db)).toEqual([])
  })

  it('refuses an unknown member or merchant', async () => {
    current = await makeApp()
    await insertMember(current.db, '13600000003')
    await expect(grantStaff(current.db, '13600000009', { merId: null, verify: false })).rejects.toThrow('会员不存在')
    // This member exists, so the refusal has to come from the merchant id.
    await expect(grantStaff(current.db, '13600000003', { merId: 99, verify: false })).rejects.toThrow('商家不存在：99')
  })

  it('works from the command line on the database of the settings', async () => {
    // The database must be a file, because the child process opens it too.
    const dir = mkdtempSync(join(tmpdir(), 'staff-cli-'))
    const path = join(dir, 'mall.db')
    const db = createDb({ databasePath: path, databaseUrl: null })
    try {
      await migrateToLatest(db)
      await insertMember(db, '13600000004')
      await db.insertInto('merchants').values({ name: '自营', mer_type: 2, logo: '', status: 1, created_at: Date.now() }).execute()
      // The script path is relative, so the tests must run from the folder that holds server.
      // DATABASE_PATH follows the copied environment and so wins over an inherited value.
      const run = (...args: string[]) =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/modules/staff/cli.ts', ...args], { env: { ...process.env, DATABASE_PATH: path } })
      expect((await run('grant', '13600000004', '1', 'verify')).stdout).toContain('已设为商家 1 的店员：13600000004')
      expect((await run('list')).stdout).toContain('13600000004 会员0004 商家 1 可核销')
      await expect(run('grant', '13600000004')).rejects.toMatchObject({ stderr: expect.stringContaining('usage') })
      // A mistyped path is refused rather than answered from a new, empty database.
      const typo = join(dir, 'mal.db')
      await expect(
        promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/modules/staff/cli.ts', 'list'], { env: { ...process.env, DATABASE_PATH: typo } }),
      ).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining(`DATABASE_PATH names no database: ${typo} does not exist`) })
      // Opening a missing SQLite file would normally create it, so its absence shows that the
      // refusal came first.
      expect(existsSync(typo)).toBe(false)
    } finally {
      await db.destroy()
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)
})
