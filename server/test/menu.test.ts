/*
 * Checks the user-centre menu from two sides: the static entry list against the registered pages
 * and picture files, and the route's answer as a signed-in member gets it. Each test that needs an
 * app makes its own and leaves it in the shared variable, where the hook after the test closes it.
 * The list tests need no app, so the hook must accept an empty variable.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { STATIC_DIR } from '../src/app.js'
import { findPage } from '../../src/config/pages.js'
import { menuEntries } from '../src/modules/menu/entries.js'
import { ACB_KEY } from '../src/modules/menu/service.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

interface Entry {
  name: string
  pic: string
  uniapp_url: string
  auth?: [string, unknown][]
}

async function menu(t: TestApp) {
  const { authorization } = await signIn(t.db, 3)
  return t.app.inject({ url: '/api/menu/user', headers: { authorization, host: 'mall.test' } })
}

describe('user-centre menu', () => {
  it.each(menuEntries.map((e) => [e.name, e.uniapp_url, e.pic]))('entry %s opens a registered page (%s) and has its picture', (_name, url, pic) => {
    expect(url.startsWith('/pages/')).toBe(true)
    // Pages are registered by path alone, so the query is cut off before the lookup.
    expect(findPage(url.split('?')[0])).toBeDefined()
    expect(existsSync(join(STATIC_DIR, 'images', pic))).toBe(true)
  })

  it('answers every entry with absolute pictures, its conditions and the banner switch', async () => {
    current = await makeApp()
    const res = await menu(current)
    expect(res.statusCode).toBe(200)
    const data = res.json().data as { routine_my_menus: Entry[]; acb: number }
    expect(data.acb).toBe(1)
    expect(data.routine_my_menus.map((e) => e.name)).toEqual(menuEntries.map((e) => e.name))
    for (const entry of data.routine_my_menus) expect(entry.pic).toMatch(/^http:\/\/mall\.test\/api\/static\/images\/menu\/[a-z-]+\.png$/)
    expect(data.routine_my_menus.find((e) => e.name === '线下商家')?.auth).toEqual([['isMerchant', 1]])
    // An entry without conditions leaves the key out altogether, instead of sending null or an
    // empty list.
    expect(data.routine_my_menus.find((e) => e.name === '我的收藏')).not.toHaveProperty('auth')
  })

  it('hands the authentication page an http address of the identity check', async () => {
    current = await makeApp()
    const entries = (await menu(current)).json().data.routine_my_menus as Entry[]
    const auth = entries.find((e) => e.uniapp_url.startsWith('/pages/user/promotion/UserAuth/index'))
    // URLSearchParams undoes the percent-encoding, so the nested address compares as plain text.
    const url = new URLSearchParams(auth?.uniapp_url.split('?')[1]).get('url')
    expect(url).toBe('http://mall.test/api/pages/user-auth.html')
    const page = await current.app.inject({ url: '/api/pages/user-auth.html' })
    expect(page.statusCode).toBe(200)
  })

  it('reads the banner switch from the settings', async () => {
    current = await makeApp()
    // The row goes in after the app is made, so the switch must take effect without a restart.
    await current.db.insertInto('app_meta').values({ key: ACB_KEY, value: '0' }).execute()
    expect((await menu(current)).json().data.acb).toBe(0)
  })

  it('needs a session', async () => {
    current = await makeApp()
    expect((await current.app.inject({ url: '/api/menu/user' })).statusCode).toBe(401)
  })
})
