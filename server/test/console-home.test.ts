/*
 * Checks that the arrangement saved in the console decides which blocks the phone's home data
 * names, and in which order. Each case starts its own app, kept in `current` for the hook to
 * close, and reads the phone's side through homeModules(). Refused arrangements must leave both
 * the default order and the audit log untouched.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './helpers.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'

// 内容管理 · 首页模块: the home tab's blocks in the console's order, hidden ones left out.

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

/**
 * Returns the keys of the shown blocks in order; the shown flag itself stays on the console's
 * side.
 */
const homeModules = async (t: TestApp) => (await t.app.inject({ method: 'GET', url: '/api/index' })).json().data.modules

/**
 * The arrangement before anything is saved, used both as the expected default and as a valid body
 * to vary.
 */
const ALL = [
  { key: 'banner', shown: true },
  { key: 'likeInfo', shown: true },
  { key: 'bastList', shown: true },
  { key: 'goods', shown: true },
]

describe('home blocks in the console', () => {
  it('start as the tab always was; a saved order and a hidden block are what the home data names', async () => {
    current = await makeApp()
    const t = current
    expect(await homeModules(t)).toEqual(['banner', 'likeInfo', 'bastList', 'goods'])
    const platform = await operatorOf(t, '13700000001', PLATFORM)
    expect((await platform.get('/api/admin/home-modules')).json().data).toEqual({ modules: ALL })

    const arranged = [
      { key: 'bastList', shown: true },
      { key: 'banner', shown: true },
      { key: 'goods', shown: true },
      { key: 'likeInfo', shown: false },
    ]
    expect((await platform.put('/api/admin/home-modules', { modules: arranged })).json()).toMatchObject({ status: 200, msg: '首页模块已保存' })
    // Hiding likeInfo removes it from the phone's list, while the console below still returns it
    // with its place and flag, so it can be shown again.
    expect(await homeModules(t)).toEqual(['bastList', 'banner', 'goods'])
    expect((await platform.get('/api/admin/home-modules')).json().data).toEqual({ modules: arranged })

    // The summary lists the blocks in the saved order and marks the hidden one with 隐藏.
    expect((await logged(platform, 'home-modules.update'))[0]).toMatchObject({
      target: 'home-modules',
      summary: '首页模块改为 热门榜单、轮播图、全部商品、为你精选（隐藏）',
      before: { modules: ALL },
      after: { modules: arranged },
    })
  })

  // The first row has the right length of four, but banner appears twice and goods is missing, so
  // counting entries isn't enough. Rows with an undefined message check just the 400.
  it.each([
    ['a block twice', [...ALL.slice(0, 3), { key: 'banner', shown: false }], '每个首页模块须出现且只出现一次'],
    ['every block hidden', ALL.map((m) => ({ ...m, shown: false })), '至少显示一个首页模块'],
    ['an unknown block', [...ALL.slice(0, 3), { key: 'notice', shown: true }], undefined],
    ['a block missing', ALL.slice(0, 3), undefined],
  ])('refuse %s', async (_what, modules, msg) => {
    current = await makeApp()
    const platform = await operatorOf(current, '13700000001', PLATFORM)
    const res = await platform.put('/api/admin/home-modules', { modules })
    expect(res.statusCode).toBe(400)
    if (msg) expect(res.json().msg).toBe(msg)
    // The phone still gets the default order, so a refused arrangement isn't saved even in part.
    expect(await homeModules(current)).toEqual(['banner', 'likeInfo', 'bastList', 'goods'])
    expect(await logged(platform, 'home-modules.update')).toEqual([])
  })

  it("are refused to a merchant's staff", async () => {
    current = await makeApp()
    const staff = await operatorOf(current, '13700000002', MERCHANT_1)
    expect((await staff.get('/api/admin/home-modules')).statusCode).toBe(403)
    // The body is a valid arrangement, so the 403 comes from the staff's rights and not from the
    // input.
    expect((await staff.put('/api/admin/home-modules', { modules: ALL })).statusCode).toBe(403)
  })
})
