/*
 * Checks the shopper's side of the catalogue over HTTP: product search, points products, product
 * detail, home blocks, categories, hot words and evaluations. Before each test a new app and a
 * category tree go into the shared t and tree. Tests then write rows straight into t.db and read
 * them back through get or names. Prices go in as fen and come out as yuan text, and stored
 * picture paths come out as full addresses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { addProduct, addTree, type Tree } from './catalog-fixtures.js'

let t: TestApp
let tree: Tree
beforeEach(async () => {
  t = await makeApp()
  tree = await addTree(t.db)
})
afterEach(async () => {
  await t.close()
})

const get = async (url: string, authorization?: string) => {
  const res = await t.app.inject({ url, headers: authorization ? { authorization } : {} })
  return { status: res.statusCode, body: res.json() as { status: number; msg: string; data: unknown } }
}
/**
 * Keeps the order of the answer, so a test on names checks sorting and paging as well as
 * filtering. It needs data to be a list: an error envelope has data null and would throw here
 * instead of comparing.
 */
const names = async (url: string) => ((await get(url)).body.data as { storeName: string }[]).map((p) => p.storeName)

describe('GET /api/products', () => {
  // Runs after the outer beforeEach, which has already set t and tree. The fourth product is off
  // sale and the fifth is a points product; both would turn up in the lists below if their filter
  // were dropped.
  beforeEach(async () => {
    await addProduct(t.db, { name: '旗舰手机', cate: tree.phones, mer: tree.own, price: 300000, sales: 50, keyword: '5G', isNew: true })
    await addProduct(t.db, { name: '百分百棉T恤_白', cate: tree.shirts, mer: tree.other, price: 5900, sales: 500 })
    await addProduct(t.db, { name: '降噪耳机', cate: tree.audio, mer: tree.own, price: 59900, sales: 120 })
    await addProduct(t.db, { name: '下架耳机', cate: tree.audio, mer: tree.own, isShow: false })
    await addProduct(t.db, { name: '积分杯子', cate: tree.phones, mer: tree.own, isIntegral: true, integral: 800 })
  })

  // Queries that need an id are functions, because tree is still unset while this table is built.
  // The keyword 5g finds 5G, so case doesn't matter. As LIKE wildcards, a percent sign or an
  // underscore would match all the names; taken literally, the first finds none and the second
  // finds the shirt. A sid of 0 or an empty one means the whole top category. Prices 5900, 59900
  // and 300000 give shirt, earphones, phone when ascending.
  it.each([
    { name: 'all ordinary products on sale', query: '', expected: ['旗舰手机', '百分百棉T恤_白', '降噪耳机'] },
    { name: 'a keyword in the name', query: 'keyword=耳机', expected: ['降噪耳机'] },
    { name: 'a keyword among the search words', query: 'keyword=5g', expected: ['旗舰手机'] },
    { name: 'a literal percent sign', query: 'keyword=%25', expected: [] },
    { name: 'a literal underscore', query: 'keyword=_', expected: ['百分百棉T恤_白'] },
    { name: 'quotes', query: `keyword=${encodeURIComponent(`'" or 1=1 --`)}`, expected: [] },
    { name: 'a sub-category', query: (tr: Tree) => `sid=${tr.audio}`, expected: ['降噪耳机'] },
    { name: 'a top category', query: (tr: Tree) => `cid=${tr.digital}&sid=0`, expected: ['旗舰手机', '降噪耳机'] },
    { name: 'a top category with an empty sid', query: (tr: Tree) => `cid=${tr.digital}&sid=`, expected: ['旗舰手机', '降噪耳机'] },
    { name: 'merType 2 (the own shop)', query: 'merType=2', expected: ['旗舰手机', '降噪耳机'] },
    { name: 'merType 3 (other sellers)', query: 'merType=3', expected: ['百分百棉T恤_白'] },
    { name: 'merType 1 (all)', query: 'merType=1', expected: ['旗舰手机', '百分百棉T恤_白', '降噪耳机'] },
    { name: 'new products', query: 'news=1', expected: ['旗舰手机'] },
    { name: 'price ascending', query: 'priceOrder=asc', expected: ['百分百棉T恤_白', '降噪耳机', '旗舰手机'] },
    { name: 'price descending', query: 'priceOrder=desc', expected: ['旗舰手机', '降噪耳机', '百分百棉T恤_白'] },
    { name: 'sales ascending', query: 'salesOrder=asc&priceOrder=', expected: ['旗舰手机', '降噪耳机', '百分百棉T恤_白'] },
    { name: 'the second page of two', query: 'limit=2&page=2', expected: ['降噪耳机'] },
    { name: 'points products through isIntegral 1', query: 'isIntegral=1', expected: ['积分杯子'] },
  ] as { name: string; query: string | ((tr: Tree) => string); expected: string[] }[])('$name', async ({ query, expected }) => {
    expect(await names('/api/products?' + (typeof query === 'string' ? query : query(tree)))).toEqual(expected)
  })

  it('answers the summary fields in yuan', async () => {
    // 300000 fen becomes the text 3000.00, while sales and integral stay numbers. The keyword must
    // leave exactly one product, as toEqual also compares the length of the list.
    const { body } = await get('/api/products?keyword=旗舰')
    expect(body.data).toEqual([
      expect.objectContaining({
        storeName: '旗舰手机',
        price: '3000.00',
        otPrice: '3002.00',
        sales: 50,
        merId: tree.own,
        integral: 0,
        image: expect.stringMatching(/^http:\/\/.+\/api\/static\/products\/phone-/),
      }),
    ])
  })

  it('caps the limit at 50', async () => {
    // 55 matches are five more than the cap, so the 50 can't come from running out of rows. An
    // oversized limit is cut down and still answered.
    for (let i = 0; i < 55; i += 1) await addProduct(t.db, { name: `批量${i}`, cate: tree.shirts, mer: tree.own })
    expect(await names('/api/products?limit=100000&keyword=批量')).toHaveLength(50)
  })

  // The wording is pinned along with the status. The keyword of 65 letters is one over the
  // maximum. The last row is refused for its depth: even with the limit cut to 50, page 99999
  // would start after 4,999,900 products, far past 10000.
  it.each([
    ['page=-1', '页码不能小于 1'],
    ['page=0', '页码不能小于 1'],
    ['page=abc', '页码必须是整数'],
    ['limit=0', '每页数量不能小于 1'],
    ['priceOrder=random', '价格排序取值不正确'],
    ['salesOrder=up', '销量排序取值不正确'],
    ['sid=-3', '二级分类格式不正确'],
    ['merType=9', '商家类型格式不正确'],
    ['isIntegral=true', '积分商品格式不正确'],
    ['keyword=' + 'a'.repeat(65), '搜索词不能超过 64 个字符'],
    ['page=99999&limit=99999999999', '商品列表最多查看前 10000 件，请换个筛选条件或搜索词'],
  ])('%s is a 400 with "%s"', async (query, msg) => {
    const res = await get('/api/products?' + query)
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ status: 400, msg, data: null })
  })

  // Filters and sort orders sent empty count as not given, and an unknown parameter is ignored.
  // The encoded keyword decodes to a percent sign, both quotes, a backslash and an underscore,
  // which have a meaning in SQL text or LIKE patterns.
  it.each(['page=1&limit=99999999999', 'keyword=%25%27%22%5C_', 'page=1&limit=8&keyword=&sid=0&news=0&priceOrder=&salesOrder=&isIntegral=0', 'unknown=1'])(
    'never fails on %s',
    async (query) => {
      expect((await get('/api/products?' + query)).status).toBe(200)
    },
  )
})

describe('GET /api/products/integral', () => {
  it('lists only points products, whatever isIntegral says', async () => {
    await addProduct(t.db, { name: '普通', cate: tree.phones, mer: tree.own })
    await addProduct(t.db, { name: '积分毛巾', cate: tree.phones, mer: tree.own, isIntegral: true, integral: 500 })
    const { body } = await get('/api/products/integral?isIntegral=0')
    expect(body.data).toEqual([expect.objectContaining({ storeName: '积分毛巾', integral: 500 })])
  })
})

describe('GET /api/product/detail/:id', () => {
  // Builds a product with two attributes but values for just three of the four pairs: M with blue
  // has none. A key is the chosen values sorted and joined by a comma, so the size comes first in
  // 'L,red' although colour is the first attribute.
  async function twoAttrs() {
    return addProduct(t.db, {
      name: 'T恤',
      cate: tree.shirts,
      mer: tree.own,
      price: 4900,
      description: '<p>介绍</p><img src="/api/static/products/tshirt-e23b3b-fbe4e4-3.png">',
      attrs: [
        ['颜色', ['red', 'blue']],
        ['尺码', ['L', 'M']],
      ],
      values: { 'L,red': 5, 'L,blue': 0, 'M,red': 3 },
    })
  }

  it('answers attributes, combinations by sorted key, shipping and pictures', async () => {
    const { id, unique } = await twoAttrs()
    const { body } = await get(`/api/product/detail/${id}?latitude=&longitude=&from=app`)
    const data = body.data as {
      storeInfo: Record<string, unknown>
      productAttr: { attrName: string; attrValueArr: string[]; attrValue: { attr: string }[] }[]
      productValue: Record<string, { stock: number; unique: string; price: string }>
      tempName: string
    }
    expect(data.productAttr.map((a) => [a.attrName, a.attrValueArr, a.attrValue.map((v) => v.attr)])).toEqual([
      ['颜色', ['red', 'blue'], ['red', 'blue']],
      ['尺码', ['L', 'M'], ['L', 'M']],
    ])
    // A combination with stock 0 is still answered, so 'L,blue' is here, while the pair without a
    // value isn't made up.
    expect(Object.keys(data.productValue).sort()).toEqual(['L,blue', 'L,red', 'M,red'])
    expect(data.productValue['L,red']).toMatchObject({ stock: 5, unique: unique['L,red'], price: '49.00' })
    // The product's stock is the sum over its combinations: 5 + 0 + 3 = 8.
    expect(data.storeInfo).toMatchObject({ id, storeName: 'T恤', price: '49.00', stock: 8, userCollect: false, merId: tree.own, unique: '' })
    expect(data.storeInfo.description).toMatch(/<img src="http:\/\/[^"]+\/api\/static\/products\/tshirt-/)
    expect(data.tempName).toBe('全国包邮')
  })

  it('a product without attributes carries its own unique and no combinations', async () => {
    const { id, unique } = await addProduct(t.db, { name: '杯子', cate: tree.phones, mer: tree.own })
    const { body } = await get(`/api/product/detail/${id}`)
    // With no combination to hold it, the unique is found in storeInfo; for a product with
    // attributes that field is blank.
    expect(body.data).toMatchObject({ productAttr: [], productValue: {}, storeInfo: { unique: unique[''] } })
  })

  it('gives the sample evaluation, the count and the share of good ones', async () => {
    const { id } = await twoAttrs()
    const evaluation = (score: number, created_at: number, comment: string) =>
      t.db
        .insertInto('evaluations')
        .values({
          uid: 3,
          product_id: id,
          unique: '',
          product_score: score,
          service_score: 5,
          comment,
          pics: '["/api/static/products/tshirt-e23b3b-fbe4e4-1.png"]',
          sku: 'L,red',
          nickname: '小林',
          avatar: '/api/static/images/default-avatar.png',
          merchant_reply_content: '谢谢',
          is_del: 0,
          created_at,
        })
        .execute()
    // The newest evaluation, at 3000, is the middle insert, so taking the first or last row would
    // give the wrong sample. Scores 5 and 4 count as good and 2 doesn't: 2 of 3 is rounded to 67.
    // The star follows product_score, since service_score is 5 in these rows.
    await evaluation(5, 1000, '很好')
    await evaluation(2, 3000, '一般')
    await evaluation(4, 2000, '不错')
    const { body } = await get(`/api/product/detail/${id}`)
    expect(body.data).toMatchObject({
      replyCount: 3,
      replyChance: 67,
      reply: { comment: '一般', star: 2, nickname: '小林', sku: 'L,red', merchantReplyContent: '谢谢', picturesArr: [expect.stringMatching(/^http/)] },
    })
  })

  it('without evaluations: count 0, chance 0, no sample', async () => {
    const { id } = await twoAttrs()
    // With no evaluations the share is a plain 0, not the NaN that dividing 0 by 0 would give.
    expect((await get(`/api/product/detail/${id}`)).body.data).toMatchObject({ replyCount: 0, replyChance: 0, reply: null })
  })

  it('a signed-in viewer sees the collection and leaves one footprint per product; a guest leaves none', async () => {
    const { id } = await twoAttrs()
    const { authorization } = await signIn(t.db, 7)
    await t.db.insertInto('collections').values({ uid: 7, product_id: id, category: 'collect', created_at: 1 }).execute()
    // The guest's view comes first and the table is read right after it, before a signed-in view
    // can add a row. The two signed-in views must then share one row.
    await get(`/api/product/detail/${id}`)
    expect(await t.db.selectFrom('footprints').selectAll().execute()).toEqual([])
    const first = await get(`/api/product/detail/${id}`, authorization)
    await get(`/api/product/detail/${id}`, authorization)
    expect(first.body.data).toMatchObject({ storeInfo: { userCollect: true } })
    const prints = await t.db.selectFrom('footprints').select(['uid', 'product_id']).execute()
    expect(prints).toEqual([{ uid: 7, product_id: id }])
  })

  // make runs inside the test because adding a product needs t and tree. Both cases give the same
  // envelope, so the answer doesn't reveal that a product off sale exists.
  it.each([
    { name: 'an unknown product', make: async () => 999 },
    { name: 'a product off sale', make: async () => (await addProduct(t.db, { name: '下架', cate: tree.phones, mer: tree.own, isShow: false })).id },
  ])('$name is a 404 envelope', async ({ make }) => {
    const res = await get(`/api/product/detail/${await make()}`)
    expect(res).toEqual({ status: 404, body: { status: 404, msg: '商品不存在或已下架', data: null } })
  })

  it('an id that is not a number is a 400', async () => {
    expect((await get('/api/product/detail/abc')).status).toBe(400)
  })
})

describe('home, categories, hot words and evaluations', () => {
  it('the home blocks take the picks and the best sellers', async () => {
    await addProduct(t.db, { name: '精选', cate: tree.phones, mer: tree.own, flags: { is_good: 1 } })
    await addProduct(t.db, { name: '热卖', cate: tree.phones, mer: tree.own, flags: { is_best: 1 } })
    await addProduct(t.db, { name: '普通', cate: tree.phones, mer: tree.own })
    const data = (await get('/api/index')).body.data as { likeInfo: { storeName: string }[]; bastList: { storeName: string }[] }
    expect([data.likeInfo.map((p) => p.storeName), data.bastList.map((p) => p.storeName)]).toEqual([['精选'], ['热卖']])
  })

  it('the banners answer their pictures and videos as addresses', async () => {
    await t.db
      .insertInto('banners')
      .values({ img_url: '/api/static/images/banner1.png', mp4_url: '/api/static/videos/banner1.webm', sort: 1, status: 1 })
      .execute()
    await t.db.insertInto('banners').values({ img_url: '/x.png', mp4_url: '', sort: 0, status: 0 }).execute()
    expect((await get('/api/index/banner')).body.data).toEqual([
      {
        imgUrl: expect.stringMatching(/^http:\/\/.+\/api\/static\/images\/banner1\.png$/),
        mp4Url: expect.stringMatching(/\/api\/static\/videos\/banner1\.webm$/),
      },
    ])
  })

  it('the category tree lists the tops in order with their children', async () => {
    const data = (await get('/api/category')).body.data as { id: number; cateName: string; children: { id: number; cateName: string }[] }[]
    expect(data.map((c) => [c.cateName, c.children.map((s) => s.cateName)])).toEqual([
      ['数码', ['手机', '耳机']],
      ['服饰', ['T恤']],
    ])
  })

  it('the hot words come in their order', async () => {
    // A higher sort comes first: 手机 with 5 precedes 耳机 with 2, although it is inserted later.
    await t.db
      .insertInto('search_keywords')
      .values([
        { word: '耳机', sort: 2 },
        { word: '手机', sort: 5 },
      ])
      .execute()
    expect((await get('/api/search/keyword')).body.data).toEqual(['手机', '耳机'])
  })

  it('the evaluation list filters by kind and pages', async () => {
    const { id } = await addProduct(t.db, { name: 'x', cate: tree.phones, mer: tree.own })
    // The index also sets the age: created_at falls from 100 to 95, so c0 is the newest and a list
    // with the newest first reads c0 to c5.
    const scores = [5, 4, 3, 2, 1, 5]
    for (const [i, score] of scores.entries()) {
      await t.db
        .insertInto('evaluations')
        .values({
          uid: i,
          product_id: id,
          unique: '',
          product_score: score,
          service_score: 5,
          comment: `c${i}`,
          pics: i === 0 ? '["/p.png"]' : '[]',
          sku: '',
          nickname: 'n',
          avatar: '',
          merchant_reply_content: '',
          is_del: 0,
          created_at: 100 - i,
        })
        .execute()
    }
    const comments = async (q: string) => ((await get(`/api/reply/list/${id}?${q}`)).body.data as { comment: string }[]).map((e) => e.comment)
    // Type 0 takes everything, 1 the scores 4 and 5, 2 the score 3, 3 the scores 1 and 2, and 4
    // those with pictures. Six rows at four a page leave two for page 2.
    expect(await comments('type=0&limit=4')).toEqual(['c0', 'c1', 'c2', 'c3'])
    expect(await comments('type=0&limit=4&page=2')).toEqual(['c4', 'c5'])
    expect(await comments('type=1')).toEqual(['c0', 'c1', 'c5'])
    expect(await comments('type=2')).toEqual(['c2'])
    expect(await comments('type=3')).toEqual(['c3', 'c4'])
    expect(await comments('type=4')).toEqual(['c0'])
    // Good, middling and poor split the six rows into 3 + 1 + 2. picCount overlaps them, since c0
    // is both good and pictured. The chance is 3 of 6, so 50.
    expect((await get(`/api/reply/config/${id}`)).body.data).toEqual({ sumCount: 6, goodCount: 3, inCount: 1, poorCount: 2, picCount: 1, replyChance: 50 })
    expect((await get(`/api/reply/list/${id}?type=7`)).status).toBe(400)
    // A member without a picture of their own shows the default one, in the list and on the product page.
    const [first] = (await get(`/api/reply/list/${id}?type=0&limit=1`)).body.data as { avatar: string }[]
    expect(first.avatar).toMatch(/^http:\/\/.+\/api\/static\/images\/default-avatar\.png$/)
    const detail = (await get(`/api/product/detail/${id}`)).body.data as { reply: { avatar: string } | null }
    expect(detail.reply?.avatar).toBe(first.avatar)
  })
})
