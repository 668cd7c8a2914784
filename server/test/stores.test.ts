/*
 * Follows stores from application to directory over HTTP, then checks two pure helpers, one that
 * finds the region in an address and one that puts an amount into words. The directory tests
 * insert their stores directly, while the application tests submit a form and let
 * reviewApplication decide on it. In both, a setup function creates the app and leaves it in a
 * shared variable, so it must run before any request helper; the hook closes the app after each
 * test. The status runs from 0, under review, to 1, joined, or -1, refused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { addMember } from './shop-fixtures.js'
import { addStore, addStoreType } from './store-fixtures.js'
import { reviewApplication } from '../src/modules/stores/application.js'
import { regionOfAddress } from '../src/modules/stores/region.js'
import { spokenAmount } from '../src/modules/stores/voice/spoken-amount.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * Builds two top-level types and four stores, of which three are joined and the last is under
 * review. The insertion order near, far, shop differs from the order by distance, so a sort by id
 * in either direction cannot pass for a sort by distance.
 */
async function directory() {
  t = await makeApp()
  const [food, chinese, coffee] = await addStoreType(t.db, '餐饮美食', ['中餐', '咖啡茶饮'])
  const [shop, grocery] = await addStoreType(t.db, '购物零售', ['便利超市'])
  // Gives each store an owner of its own, with the digit n ending the phone number.
  const owner = (n: number) => addMember(t!.db, `1390000000${n}`)
  // People's Square is at 31.2304, 121.4737.
  const near = await addStore(t.db, await owner(1), { name: '近处咖啡', typeId: coffee, typePid: food, latitude: 31.2314, longitude: 121.4737 })
  const far = await addStore(t.db, await owner(2), { name: '远处面馆', typeId: chinese, typePid: food, latitude: 31.3204, longitude: 121.4737 })
  const shopId = await addStore(t.db, await owner(3), { name: '街角100%便利', typeId: grocery, typePid: shop, latitude: 31.2404, longitude: 121.4737 })
  await addStore(t.db, await owner(4), { name: '审核中咖啡', typeId: coffee, typePid: food, status: 0 })
  return { food, coffee, shop, near, far, shopId }
}

/**
 * Needs directory to have run first, since it uses the shared app. It also checks the status, so a
 * failed request is not mistaken for an empty list.
 */
const list = async (query: string) => {
  const res = await t!.app.inject({ url: `/api/qzMerchant/list?${query}` })
  expect(res.statusCode).toBe(200)
  return res.json().data.list as { id: number; merchantName: string; distance: number | ''; headPhoto: string }[]
}

describe('store directory', () => {
  it('lists the types with their sub-types, open to guests', async () => {
    const { food, coffee } = await directory()
    const res = await t!.app.inject({ url: '/api/qzMerchant/typeList' })
    // The ids are consecutive in insertion order. If food is 1, its sub-types are 2 and 3, the
    // second top-level type is 4 and its sub-type 5.
    expect(res.json().data.list).toEqual([
      {
        id: food,
        cateName: '餐饮美食',
        children: [
          { id: coffee - 1, cateName: '中餐' },
          { id: coffee, cateName: '咖啡茶饮' },
        ],
      },
      { id: food + 3, cateName: '购物零售', children: [{ id: food + 4, cateName: '便利超市' }] },
    ])
  })

  it('orders joined stores by the distance it computes from the position sent', async () => {
    const { near, far, shopId } = await directory()
    const stores = await list('latitude=31.2304&longitude=121.4737&merchantName=&type=&page=1&limit=20')
    expect(stores.map((s) => s.id)).toEqual([near, shopId, far])
    // The stores differ from the position in latitude alone, where a degree is about 111.2 km:
    // 0.001, 0.01 and 0.09 degrees give 0.11, 1.11 and 10.01 km.
    expect(stores.map((s) => s.distance)).toEqual([0.11, 1.11, 10.01])
    // The fixture stores relative paths; the answer must put the host before both pictures, hence
    // the http after the comma.
    expect(stores[0].headPhoto).toMatch(/^http:\/\/localhost(:\d+)?\/api\/static\/images\/stores\/front-1\.png,http/)
  })

  // The queries are functions because the type ids exist only once directory has run inside the
  // test. In the first row the later of two matching stores leads, as no position is sent. The
  // text 100%25 is the URL form of 100%.
  it.each([
    ['a top-level type takes in its sub-types', (ids: Awaited<ReturnType<typeof directory>>) => `type=${ids.food}`, ['远处面馆', '近处咖啡']],
    ['a sub-type alone', (ids: Awaited<ReturnType<typeof directory>>) => `type=${ids.coffee}`, ['近处咖啡']],
    ['the name search takes % literally', () => 'merchantName=100%25', ['街角100%便利']],
    ['without a position: newest first and no distance', () => 'latitude=&longitude=', ['街角100%便利', '远处面馆', '近处咖啡']],
  ])('filters: %s', async (_label, query, names) => {
    const ids = await directory()
    const stores = await list(query(ids))
    expect(stores.map((s) => s.merchantName)).toEqual(names)
    // Without a position the distance is an empty string, not 0, which would read as being on the
    // spot.
    if (!query(ids).includes('latitude=3')) expect(stores.every((s) => s.distance === '')).toBe(true)
  })

  it('shows a store to members only, and only a joined one', async () => {
    const { near } = await directory()
    expect((await t!.app.inject({ url: `/api/qzMerchant/info?id=${near}` })).statusCode).toBe(401)
    // This member owns no store; being signed in is enough to see one.
    const { authorization } = await signIn(t!.db, await addMember(t!.db, '13800000009'))
    const res = await t!.app.inject({ url: `/api/qzMerchant/info?id=${near}`, headers: { authorization } })
    expect(res.json().data).toMatchObject({ merchantName: '近处咖啡', latitude: '31.2314', longitude: '121.4737', business: '咖啡' })
    // The fourth store was inserted three after near. It is under review and answers 404, as if it
    // did not exist.
    const hidden = await t!.app.inject({ url: `/api/qzMerchant/info?id=${near + 3}`, headers: { authorization } })
    expect(hidden.statusCode).toBe(404)
  })
})

/**
 * A complete, acceptable application. The extra fields are spread last, so a test replaces just
 * the field it is about.
 */
const form = (typeId: number, extra: Record<string, unknown> = {}) => ({
  merchantName: '小巷咖啡',
  phone: '13912345678',
  type: String(typeId),
  business: '手冲咖啡',
  latitude: 31.2304,
  longitude: 121.4737,
  addressName: '人民广场',
  addressDetail: '浙江省杭州市西湖区文三路1号',
  headPhoto: 'http://localhost:80/api/static/uploads/a.png,http://localhost:80/api/static/uploads/b.png',
  ...extra,
})

describe('merchant application', () => {
  // Signs a member in once, so submit and own act for the same person. The type is a sub-type, and
  // own answers null until something has been submitted.
  async function applicant() {
    t = await makeApp()
    const [food, coffee] = await addStoreType(t.db, '餐饮美食', ['咖啡茶饮'])
    const uid = await addMember(t.db, '13800000001')
    const { authorization } = await signIn(t.db, uid)
    const submit = (body: Record<string, unknown>) =>
      t!.app.inject({ method: 'POST', url: '/api/qzMerchant/submit', headers: { authorization }, payload: body })
    const own = async () => (await t!.app.inject({ url: '/api/qzMerchant', headers: { authorization } })).json().data
    return { food, coffee, uid, submit, own }
  }

  it('stores an application under review, with the region read from the address and pictures kept relative', async () => {
    const { coffee, uid, submit, own } = await applicant()
    expect(await own()).toBeNull()
    const res = await submit(form(coffee))
    expect(res.json()).toMatchObject({ status: 200 })
    // The coordinates lie in Shanghai while the address names Hangzhou, so this region can only
    // come from the address text.
    expect(await own()).toMatchObject({
      merchantName: '小巷咖啡',
      type: String(coffee),
      typeName: '咖啡茶饮',
      status: 0,
      latitude: '31.2304',
      address: { province: '浙江省', city: '杭州市', district: '西湖区' },
    })
    // Reads the row itself, because the directory answers pictures with a host and would hide what
    // was stored.
    const row = await t!.db.selectFrom('offline_stores').select('head_photo').where('uid', '=', uid).executeTakeFirstOrThrow()
    expect(row.head_photo).toBe('/api/static/uploads/a.png,/api/static/uploads/b.png')
  })

  // Each row spoils one field of an otherwise valid form, so the message must belong to that
  // field. Photos need two addresses, front and inside, which is why a single one is refused.
  it.each([
    ['a name of one character', { merchantName: '店' }, '商家名称不能少于 2 个字符'],
    ['a phone that is not a mobile number', { phone: '021-1234' }, '联系电话格式不正确'],
    ['no inside photo', { headPhoto: 'http://x.cn/a.png' }, '请选择店内照片'],
    ['a picture that is not an address', { headPhoto: 'http://x.cn/a.png,javascript:alert(1)' }, '门店照片地址不正确，请重新上传'],
    ['an unknown type', { type: '999' }, '请选择行业分类'],
  ])('refuses %s', async (_label, change, msg) => {
    const { coffee, submit, own } = await applicant()
    const res = await submit(form(coffee, change))
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
    // A refused form must leave no row behind.
    expect(await own()).toBeNull()
  })

  it('takes a resubmission after a refusal, and no change once joined', async () => {
    const { coffee, uid, submit, own } = await applicant()
    await submit(form(coffee))
    const { id } = await own()
    await reviewApplication(t!.db, id, { join: false, reason: '照片不清晰' })
    expect(await own()).toMatchObject({ status: -1, refusalReason: '照片不清晰' })
    expect((await submit(form(coffee, { merchantName: '小巷咖啡馆' }))).json().status).toBe(200)
    // The same id shows that the resubmission rewrote the refused application instead of adding a
    // second. It also returns to review and loses the old reason.
    expect(await own()).toMatchObject({ id, merchantName: '小巷咖啡馆', status: 0, refusalReason: '' })

    await reviewApplication(t!.db, id, { join: true })
    // Joining changes the member as well as the store: the user row gets its merchant flag.
    const user = await t!.db.selectFrom('users').select('is_merchant').where('id', '=', uid).executeTakeFirstOrThrow()
    expect(user.is_merchant).toBe(1)
    const messages = await t!.db.selectFrom('user_messages').select('title').where('uid', '=', uid).orderBy('id').execute()
    // Each review sends the member one message; the two submissions in between send none.
    expect(messages.map((m) => m.title)).toEqual(['商家入驻未通过', '商家入驻成功'])
    const again = await submit(form(coffee, { merchantName: '改名' }))
    expect(again.json()).toMatchObject({ status: 400, msg: '商家已入驻，资料修改请联系平台' })
    // The name from before the refused change is still there.
    expect(await own()).toMatchObject({ merchantName: '小巷咖啡馆', status: 1 })
  })
})

describe('reading addresses and amounts', () => {
  // A municipality such as Shanghai fills both province and city. An address without a region
  // gives empty strings rather than an error.
  it.each([
    ['浙江省杭州市西湖区文三路1号', { province: '浙江省', city: '杭州市', district: '西湖区' }],
    ['上海市黄浦区南京西路88号', { province: '上海市', city: '上海市', district: '黄浦区' }],
    ['人民广场旁边', { province: '', city: '', district: '' }],
  ])('finds the region of %s', (address, region) => {
    expect(regionOfAddress(address)).toEqual(region)
  })

  // Amounts are in fen, 100 to the yuan. So 1250 is 12.5 and drops its last zero, 10_500 is 105
  // and speaks the inner zero, and 5_000_000 is 50000 with no zeros spoken. A leading ten is a
  // bare 十, but 11010 ends in 一十.
  it.each([
    [1250, '收款 十 二 点 五 元'],
    [5, '收款 零 点 零 五 元'],
    [1000, '收款 十 元'],
    [10_500, '收款 一 百 零 五 元'],
    [100_500, '收款 一 千 零 五 元'],
    [1_101_000, '收款 一 万 一 千 零 一 十 元'],
    [5_000_000, '收款 五 万 元'],
    [123_456_78, '收款 十 二 万 三 千 四 百 五 十 六 点 七 八 元'],
  ])('reads %i fen as %s', (fen, words) => {
    // Translates the names that spokenAmount answers into characters, so the rows above stay
    // readable. A name not listed here would join as an empty string and fail the comparison.
    const names: Record<string, string> = {
      shoukuan: '收款',
      ling: '零',
      yi: '一',
      er: '二',
      san: '三',
      si: '四',
      wu: '五',
      liu: '六',
      qi: '七',
      ba: '八',
      jiu: '九',
      shi: '十',
      bai: '百',
      qian: '千',
      wan: '万',
      dian: '点',
      yuan: '元',
    }
    expect(
      spokenAmount(fen)
        .map((s) => names[s])
        .join(' '),
    ).toBe(words)
  })
})
