/*
 * Drives the region tree and the address endpoints over HTTP, with a new app for each case, held
 * in `t` so that the hook after the test can close it. Tests sign in members through `caller`,
 * post bodies built by `address`, and read the results back through the list and detail endpoints.
 * The main rules checked are that a region must be consistent, that one address stays the default,
 * and that members cannot reach each other's addresses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { caller, makeApp, type TestApp } from './shop-fixtures.js'

let t: TestApp | undefined
// Runs after a failed assertion too. Clearing `t` keeps a later test that fails before its own
// `makeApp` from closing the same app twice.
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * `extra` is spread last and shallowly: passing `address` replaces the whole region object, and
 * passing `detail: undefined` overrides the default text instead of keeping it.
 */
const address = (extra: Record<string, unknown> = {}) => ({
  real_name: '张三',
  phone: '13800138000',
  address: { province: '广东省', city: '深圳市', district: '南山区' },
  detail: '科技园1号',
  is_default: false,
  post_code: '',
  ...extra,
})

describe('regions', () => {
  it('answers the mainland tree as v/n/c, districts without children', async () => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/city_list' })
    const tree = res.json().data as { v: number; n: string; c: { v: number; n: string; c: { v: number; n: string; c?: unknown }[] }[] }[]
    expect(tree).toHaveLength(31)
    const guangdong = tree.find((p) => p.n === '广东省')!
    expect(guangdong.v).toBe(44)
    const shenzhen = guangdong.c.find((c) => c.n === '深圳市')!
    expect(shenzhen.v).toBe(4403)
    // `toEqual` treats an undefined `c` as absent, but an empty array for `c` would fail here.
    expect(shenzhen.c.find((d) => d.n === '南山区')).toEqual({ v: 440305, n: '南山区' })
  })
})

describe('addresses', () => {
  it('creates, lists, edits and reads addresses; the first becomes the default', async () => {
    t = await makeApp()
    const me = await caller(t, '13800138000')
    const first = await me.post(
      '/api/address/edit',
      address({ address: { province: '广东省', city: '深圳市', district: '南山区', city_id: 4403, district_id: 440305 } }),
    )
    expect(first.json()).toMatchObject({ status: 200, msg: '添加成功' })
    const id = first.json().data.id
    // No ids are sent for this region, so the 1101 and 110105 expected below must come from a
    // lookup by the three names.
    await me.post('/api/address/edit', address({ real_name: '李四', address: { province: '北京市', city: '市辖区', district: '朝阳区' } }))
    const list = (await me.get('/api/address/list?page=1&limit=20')).json().data
    expect(list.map((a: { realName: string; isDefault: number }) => [a.realName, a.isDefault])).toEqual([
      ['张三', 1],
      ['李四', 0],
    ])
    expect(list[1]).toMatchObject({ province: '北京市', city: '市辖区', district: '朝阳区', cityId: 1101, districtId: 110105 })
    // The id goes in as text, and the region again by names alone. The body also carries
    // `is_default: false`, yet the address is still expected to be the default afterwards.
    const edited = await me.post('/api/address/edit', address({ id: String(id), detail: '高新南一道2号' }))
    expect(edited.json().msg).toBe('修改成功')
    expect((await me.get(`/api/address/detail/${id}`)).json().data).toMatchObject({ detail: '高新南一道2号', cityId: 4403, districtId: 440305, isDefault: 1 })
  })

  it('keeps exactly one default through default changes and deletion', async () => {
    t = await makeApp()
    const me = await caller(t, '13800138000')
    const ids: number[] = []
    for (const name of ['甲甲', '乙乙', '丙丙']) ids.push((await me.post('/api/address/edit', address({ real_name: name }))).json().data.id)
    await me.post('/api/address/edit', address({ id: ids[1], is_default: true }))
    // Collects the ids of all defaults, so a leftover second default would show up as a longer
    // array.
    const defaults = async () =>
      (await me.get('/api/address/list'))
        .json()
        .data.filter((a: { isDefault: number }) => a.isDefault === 1)
        .map((a: { id: number }) => a.id)
    expect(await defaults()).toEqual([ids[1]])
    expect((await me.post('/api/address/default/set', { id: ids[2] })).json().msg).toBe('设置成功')
    expect(await defaults()).toEqual([ids[2]])
    await me.post('/api/address/del', { id: ids[2] })
    // With the default gone, ids[1] takes over: it held the default before and is also the newer
    // of the two left. The oldest address, ids[0], does not.
    expect(await defaults()).toEqual([ids[1]])
  })

  // The first region names a Beijing district under Shenzhen; the second has matching names but
  // the id of that Beijing district. A blank `detail` and a missing one get different messages.
  it.each([
    [{ address: { province: '广东省', city: '深圳市', district: '朝阳区' } }, '请选择正确的所在地区'],
    [{ address: { province: '广东省', city: '深圳市', district: '南山区', district_id: 110105 } }, '请选择正确的所在地区'],
    [{ real_name: '张' }, '姓名长度应为2至16位'],
    [{ phone: '1234' }, '联系电话格式不正确'],
    [{ detail: '   ' }, '请填写具体地址'],
    [{ detail: undefined }, '详细地址不能为空'],
  ])('refuses %j with "%s" (400)', async (extra, msg) => {
    t = await makeApp()
    const me = await caller(t, '13800138000')
    const res = await me.post('/api/address/edit', address(extra))
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
  })

  it("no member can read, change, default or delete another member's address", async () => {
    t = await makeApp()
    const owner = await caller(t, '13800138000')
    const other = await caller(t, '13900139000')
    const id = (await owner.post('/api/address/edit', address())).json().data.id
    const tries = [
      await other.get(`/api/address/detail/${id}`),
      await other.post('/api/address/edit', address({ id, detail: '改了' })),
      await other.post('/api/address/default/set', { id }),
      await other.post('/api/address/del', { id }),
    ]
    // The answer is 404 rather than 403, so a member cannot tell another's address from one that
    // does not exist.
    expect(tries.map((r) => [r.statusCode, r.json().msg])).toEqual(Array(4).fill([404, '地址不存在']))
    expect((await other.get('/api/address/list')).json().data).toEqual([])
    expect((await owner.get(`/api/address/detail/${id}`)).json().data.detail).toBe('科技园1号')
    const guest = await t.app.inject({ url: '/api/address/list' })
    expect(guest.statusCode).toBe(401)
  })
})
