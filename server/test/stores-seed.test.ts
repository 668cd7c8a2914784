/*
 * Runs the full seed on a fresh app and checks the result through the HTTP routes the client uses.
 * The directory is read as a guest, then the demo merchant signs in for the home page figures. One
 * application must remain under review.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { seed } from '../src/seed/index.js'
import { demoUid, DEMO_ACCOUNTS } from '../src/seed/users.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('the demo stores', () => {
  it('give the directory its stores and the demo owner a store with a week of collections and withdrawals', async () => {
    t = await makeApp()
    await seed(t.db)
    // The limit of 50 lies well above the expected 12, so a surplus store would show up in the
    // count.
    const list = (await t.app.inject({ url: '/api/qzMerchant/list?latitude=31.2304&longitude=121.4737&limit=50' })).json().data.list
    expect(list).toHaveLength(12)
    expect(list[0]).toMatchObject({ merchantName: 'Lurvana咖啡(人民广场店)' })
    // The spread copies the distances first, because sort works in place.
    expect(list.map((s: { distance: number }) => s.distance)).toEqual([...list.map((s: { distance: number }) => s.distance)].sort((a, b) => a - b))

    const owner = await demoUid(t.db, DEMO_ACCOUNTS.merchant)
    const { authorization } = await signIn(t.db, owner)
    const home = (await t.app.inject({ method: 'POST', url: '/api/qzMerchant/home', headers: { authorization } })).json().data
    expect(home).toMatchObject({ qzUser: { merchantMoney: '1250.00' }, collectionPie: { isSeries: true }, extractPie: { isSeries: true } })
    // A refused withdrawal would add a third slice, 未通过.
    expect(home.extractPie.series[0].data.map((d: { name: string }) => d.name)).toEqual(['审核中', '已到账'])
    const applications = await t.db.selectFrom('offline_stores').select('status').where('status', '=', 0).execute()
    expect(applications).toHaveLength(1)
  })
})
