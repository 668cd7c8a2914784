/*
 * Checks the user-centre menu from two sides: the table of entries against the registered pages
 * and picture files, and the route's answer for different members. The table tests need no app,
 * while the others start one each and close it in the hook. What the signed-in member is, staff of
 * a merchant or owner of a store, decides which of the restricted entries come back.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { STATIC_DIR } from '../src/app.js'
import { findPage } from '../../src/config/pages.js'
import { menuEntries } from '../src/modules/menu/entries.js'
import { ACB_KEY } from '../src/modules/menu/service.js'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { who } from './member-shop-fixtures.js'
import { addStore, addStoreType } from './store-fixtures.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

interface Entry {
  name: string
  pic: string
  uniapp_url: string
  /**
   * Pairs of a name and the value it must have, such as ['isMerchant', 1]; the key is absent, not
   * empty, on an entry without conditions.
   */
  auth?: [string, unknown][]
}

async function menu(t: TestApp) {
  const { authorization } = await signIn(t.db, 3)
  return t.app.inject({ url: '/api/menu/user', headers: { authorization, host: 'mall.test' } })
}

describe('user-centre menu', () => {
  it.each(menuEntries.map((e) => [e.name, e.uniapp_url, e.pic]))('entry %s opens a registered page (%s) and has its picture', (_name, url, pic) => {
    expect(url.startsWith('/pages/')).toBe(true)
    // The page registry knows bare paths, so the query is cut off first; an entry may carry one,
    // as the authentication page does.
    expect(findPage(url.split('?')[0])).toBeDefined()
    expect(existsSync(join(STATIC_DIR, 'images', pic))).toBe(true)
  })

  it('answers every entry with absolute pictures, its conditions and the banner switch', async () => {
    current = await makeApp()
    const res = await menu(current)
    expect(res.statusCode).toBe(200)
    const data = res.json().data as { routine_my_menus: Entry[]; acb: number }
    expect(data.acb).toBe(1)
    // Entries with a `right` are left out for this member; the rest must come in the order of the
    // table, since arrays are compared by position.
    expect(data.routine_my_menus.map((e) => e.name)).toEqual(menuEntries.filter((e) => !e.right).map((e) => e.name))
    for (const entry of data.routine_my_menus) expect(entry.pic).toMatch(/^http:\/\/mall\.test\/api\/static\/images\/menu\/[a-z-]+\.png$/)
    expect(data.routine_my_menus.find((e) => e.name === '线下商家')?.auth).toEqual([['isMerchant', 1]])
    expect(data.routine_my_menus.find((e) => e.name === '我的收藏')).not.toHaveProperty('auth')
  })

  it('hands the authentication page an http address of the identity check', async () => {
    current = await makeApp()
    const entries = (await menu(current)).json().data.routine_my_menus as Entry[]
    const auth = entries.find((e) => e.uniapp_url.startsWith('/pages/user/promotion/UserAuth/index'))
    // The address of the check travels as a parameter inside the entry's own address, so it is
    // parsed out and decoded. If the entry were missing, `get` would answer null and the
    // comparison would fail plainly.
    const url = new URLSearchParams(auth?.uniapp_url.split('?')[1]).get('url')
    expect(url).toBe('http://mall.test/api/pages/user-auth.html')
    // Fetched without a session header: the page has to open on its own.
    const page = await current.app.inject({ url: '/api/pages/user-auth.html' })
    expect(page.statusCode).toBe(200)
  })

  it('reads the banner switch from the settings', async () => {
    current = await makeApp()
    // Written after the app has started, so a value read once at start-up would not pass. It is
    // stored as the text '0' and answered as the number 0.
    await current.db.insertInto('app_meta').values({ key: ACB_KEY, value: '0' }).execute()
    expect((await menu(current)).json().data.acb).toBe(0)
  })

  it('needs a session', async () => {
    current = await makeApp()
    expect((await current.app.inject({ url: '/api/menu/user' })).statusCode).toBe(401)
  })
})

// 商家管理 needs both `adminid` and a merchant in `staff_mer_id`; `check_status` adds 订单核销 on top of
// these but gives nothing without the merchant. A store owner gets 订单核销 alone, and only while the
// store's status is 1.
describe("the staff's entries", () => {
  it.each([
    { who: 'a shopper', member: {}, store: undefined, sees: [] },
    { who: 'order staff of a merchant', member: { adminid: 1, staff_mer_id: 1 }, store: undefined, sees: ['商家管理'] },
    { who: 'staff without a merchant', member: { adminid: 1, check_status: 1 }, store: undefined, sees: [] },
    { who: 'verifying staff', member: { adminid: 1, check_status: 1, staff_mer_id: 1 }, store: undefined, sees: ['商家管理', '订单核销'] },
    { who: 'the owner of a joined store', member: { is_merchant: 1 }, store: 1, sees: ['订单核销'] },
    { who: 'the owner of a store under review', member: {}, store: 0, sees: [] },
  ])('go to $who: $sees', async ({ member, store, sees }) => {
    current = await makeApp()
    const me = await who(current, '13700000901', member)
    // Compared with undefined because 0 is a real status here, that of the store under review; a
    // plain truth test would skip creating that store.
    if (store !== undefined) {
      const [pid, typeId] = await addStoreType(current.db, '餐饮', ['咖啡'])
      await addStore(current.db, me.uid, { typeId, typePid: pid, status: store })
    }
    const names = ((await me.get('/api/menu/user')).json().data.routine_my_menus as Entry[]).map((e) => e.name)
    // Other entries are dropped and the menu's order kept, so 商家管理 must also come before 订单核销.
    expect(names.filter((n) => n === '商家管理' || n === '订单核销')).toEqual(sees)
  })
})
