/*
 * Tests the flash-sale rules at two levels: pure functions for slot state, opening slot and
 * percent sold, then the database-backed lists, details and stock handling. The second part
 * rebuilds an app for each test with the clock held at 10:30, one slot running and one still to
 * come. Public answers are read by injected requests, while the buying tests call the check, take
 * and release functions directly. Taking and releasing run inside transactions and must move the
 * offer's stock, the combination's stock and the member's count together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkSeckillAdd, releaseSeckill, takeSeckill } from '../src/modules/seckill/activity.js'
import { firstSlotIndex, slotView, type SlotView } from '../src/modules/seckill/slots.js'
import { percentSold } from '../src/modules/seckill/service.js'
import { addProduct, addTree } from './catalog-fixtures.js'
import { addOffer, addSlot } from './seckill-fixtures.js'
import { addMember, makeApp, type TestApp } from './shop-fixtures.js'

// 2026-12-24 10:30 by the server's clock.
const NOW = new Date(2026, 11, 24, 10, 30).getTime()
/**
 * Epoch seconds, unlike NOW, which is in milliseconds: slot views give their stop in seconds.
 * Month 11 is December, as Date counts months from 0.
 */
const at = (h: number, m = 0) => Math.floor(new Date(2026, 11, 24, h, m).getTime() / 1000)

describe('flash-sale slots by the server clock', () => {
  // For a slot that is over or running, stop is its end; for one still to come it is its start. So
  // the 14:00 slot of two hours answers 14:00, not 16:00, the moment its state next changes.
  it.each([
    [8, 2, { time: '08:00', status: 0, state: '已结束', stop: at(10) }],
    [10, 2, { time: '10:00', status: 1, state: '抢购中', stop: at(12) }],
    [14, 2, { time: '14:00', status: 2, state: '即将开始', stop: at(14) }],
    [0, 8, { time: '00:00', status: 0, state: '已结束', stop: at(8) }],
  ])("a slot from %i o'clock for %i hours", (startHour, hours, view) => {
    expect(slotView({ id: 1, startHour, hours }, NOW)).toEqual({ id: 1, ...view })
  })

  // Only the status matters to the choice under test; the id is simply the position in the list.
  const slots = (...statuses: (0 | 1 | 2)[]): SlotView[] => statuses.map((status, id) => ({ id, time: '', state: '', status, stop: 0 }))
  // A running slot wins, then the earliest one to come, then the last. With statuses 0, 0, 2, 2
  // the answer is index 2, and an empty list gives 0 instead of -1.
  it.each([
    ['the running slot', slots(0, 1, 2), 1],
    ['the next to come when none runs', slots(0, 0, 2, 2), 2],
    ['the last when all are over', slots(0, 0, 0), 2],
    ['the first of an empty day', [], 0],
  ])('shows %s first', (_name, list, index) => {
    expect(firstSlotIndex(list)).toBe(index)
  })

  // The share is sold over sold plus left: 3 of 3 + 7 is 30. With nothing sold and nothing left it
  // must be 0, where a bare division would give NaN.
  it.each([
    [0, 0, 0],
    [3, 7, 30],
    [30, 0, 100],
  ])('%i sold of %i left is %i%%', (sales, stock, percent) => {
    expect(percentSold(sales, stock)).toBe(percent)
  })
})

describe('flash sales', () => {
  let t: TestApp
  let uid: number
  // unique maps a combination's name to the identifier that offers, cart lines and stock rows use
  // for it.
  let product: { id: number; unique: Record<string, string> }
  let plain: { id: number; unique: Record<string, string> }
  let running: number
  let coming: number

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock is set before the app and its rows are made, so whatever reads Date during setup
    // sees the same moment as the tests.
    vi.setSystemTime(NOW)
    t = await makeApp()
    const tree = await addTree(t.db)
    product = await addProduct(t.db, {
      name: '手表',
      cate: tree.phones,
      mer: tree.own,
      price: 89900,
      attrs: [['颜色', ['黑色', '银色']]],
      values: { 黑色: 50, 银色: 50 },
      description: '<p>介绍</p>',
    })
    plain = await addProduct(t.db, { name: '水壶', cate: tree.phones, mer: tree.own, price: 8900 })
    running = await addSlot(t.db, 10, 2)
    coming = await addSlot(t.db, 14, 2)
    uid = await addMember(t.db, '13900000001')
  })
  afterEach(async () => {
    await t.close()
    vi.useRealTimers()
  })

  // The fixed host header matters to the list test, which expects picture addresses made absolute
  // with mall.test. No session is sent, so these are a visitor's answers.
  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: { host: 'mall.test' } })

  it("answers the day's slots with the running one first", async () => {
    const res = (await get('/api/seckill/index')).json()
    // An index into the seckillTime array, not a slot id.
    expect(res.data.seckillTimeIndex).toBe(0)
    expect(res.data.seckillTime).toEqual([
      { id: running, time: '10:00', state: '抢购中', status: 1, stop: at(12) },
      { id: coming, time: '14:00', state: '即将开始', status: 2, stop: at(14) },
    ])
  })

  it("lists the slot's offers running today, five to a page", async () => {
    // Sort falls from 10 to 5 while the price rises from 5000 to 5005, so the highest sort first
    // shows as rising prices, and the sixth offer lands alone on page two.
    for (let i = 0; i < 6; i += 1)
      await addOffer(t.db, { productId: plain.id, timeId: running, values: { [plain.unique['']]: { price: 5000 + i, stock: 10 } }, at: NOW, sort: 10 - i })
    // Two offers that must stay out: this one stopped a second ago, the next belongs to the other
    // slot. Their prices of 1 and 2 fen would show at once in the expected lists.
    await addOffer(t.db, { productId: plain.id, timeId: running, values: { [plain.unique['']]: { price: 1, stock: 10 } }, at: NOW, stopDay: NOW - 1000 })
    await addOffer(t.db, { productId: plain.id, timeId: coming, values: { [plain.unique['']]: { price: 2, stock: 10 } }, at: NOW })
    const first = (await get(`/api/seckill/list/${running}?page=1&limit=5`)).json().data
    const second = (await get(`/api/seckill/list/${running}?page=2&limit=5`)).json().data
    expect(first.map((o: { price: string }) => o.price)).toEqual(['50.00', '50.01', '50.02', '50.03', '50.04'])
    expect(second.map((o: { price: string }) => o.price)).toEqual(['50.05'])
    expect(first[0]).toMatchObject({ title: `秒杀${plain.id}`, stock: 10, percent: 0, image: 'http://mall.test/api/static/images/s.png' })
  })

  it('a detail answers the flash price and stock of each combination and what the member may still buy', async () => {
    // The offer's own price is the lowest of its combinations, 59900, and its stock is their sum,
    // 3 + 0.
    const id = await addOffer(t.db, {
      productId: product.id,
      timeId: running,
      values: { [product.unique['黑色']]: { price: 59900, stock: 3 }, [product.unique['银色']]: { price: 61900, stock: 0 } },
      num: 2,
      at: NOW,
    })
    const data = (await get(`/api/seckill/detail/${id}`)).json().data
    expect(data.storeInfo).toMatchObject({
      id,
      productId: product.id,
      price: '599.00',
      stock: 3,
      num: 2,
      leftNum: 2,
      unique: '',
      status: 1,
      stop: at(12),
      description: '<p>介绍</p>',
    })
    expect(data.productAttr.map((a: { attrName: string }) => a.attrName)).toEqual(['颜色'])
    // Price and stock appear under both the flash and the ordinary names with the flash values, so
    // the product's own 89900 and 50 do not come through.
    expect(data.productValue['黑色']).toMatchObject({ unique: product.unique['黑色'], seckillPrice: '599.00', price: '599.00', seckillStock: 3, stock: 3 })
    expect(data.productValue['银色']).toMatchObject({ seckillPrice: '619.00', seckillStock: 0 })
    expect(data.userCollect).toBe(false)
  })

  it('a product without attributes answers its own combination on the record', async () => {
    const id = await addOffer(t.db, { productId: plain.id, timeId: coming, values: { [plain.unique['']]: { price: 4900, stock: 7 } }, at: NOW })
    const data = (await get(`/api/seckill/detail/${id}`)).json().data
    // With no attributes there is nothing to choose, so the identifier, flash price and flash
    // stock sit on the record itself and productValue stays empty. The slot is still to come,
    // hence a stop equal to its start.
    expect(data.storeInfo).toMatchObject({ unique: plain.unique[''], seckillPrice: '49.00', seckillStock: 7, status: 2, stop: at(14) })
    expect(data.productValue).toEqual({})
  })

  it('an unknown offer is not found', async () => {
    const res = await get('/api/seckill/detail/999')
    expect(res.statusCode).toBe(404)
    expect(res.json().msg).toBe('秒杀商品不存在')
    // An unknown slot is an empty list, not an error, unlike an unknown offer.
    expect((await get('/api/seckill/list/999')).json().data).toEqual([])
  })

  // 99999999999 is beyond a 32-bit signed integer, so numbers must be range-checked before they
  // reach a query; zero and text are refused in the same way.
  it.each(['/api/seckill/detail/99999999999', '/api/seckill/list/0', '/api/seckill/detail/abc', '/api/seckill/list/1?page=100000000000000000000'])(
    '%s is a bad request, never a 500',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(400)
      expect(res.json().status).toBe(400)
    },
  )

  describe('buying', () => {
    let offer: number
    let unique: string
    // Runs after the outer beforeEach, whose product and slot it needs.
    beforeEach(async () => {
      unique = product.unique['黑色']
      offer = await addOffer(t.db, { productId: product.id, timeId: running, values: { [unique]: { price: 59900, stock: 10 } }, num: 2, at: NOW })
    })
    // Stock is held twice, as a total on the offer and per combination. With one combination the
    // two must stay equal.
    const stockOf = async () => {
      const o = await t.db.selectFrom('seckills').select(['stock', 'sales']).where('id', '=', offer).executeTakeFirstOrThrow()
      const v = await t.db.selectFrom('seckill_values').select(['stock', 'sales']).where('seckill_id', '=', offer).executeTakeFirstOrThrow()
      return { offer: Number(o.stock), offerSales: Number(o.sales), value: Number(v.stock), valueSales: Number(v.sales) }
    }
    // Each take has a transaction of its own, so a refusal rolls back whatever that attempt had
    // already written.
    const take = (who: number, n: number) => t.db.transaction().execute((trx) => takeSeckill(trx, who, offer, unique, n, NOW))

    // A case names only what differs from a valid line of 2 pieces. A null message means the check
    // must accept it.
    type Case = { slot?: 'coming'; productId?: 'plain'; uniqueId?: string; cartNum?: number }
    it.each<[string, Case, string | null]>([
      ['a running offer within stock and limit', {}, null],
      ['an offer whose slot is to come', { slot: 'coming' }, '秒杀活动未开始'],
      ['another product', { productId: 'plain' }, '秒杀商品不存在'],
      ['a combination not on flash sale', { uniqueId: 'nope' }, '该产品规格不存在，请重新选择'],
      ['more than the limit', { cartNum: 3 }, '每人限购2件'],
    ])('cart add checks %s', async (_name, o, message) => {
      let id = offer
      if (o.slot === 'coming') id = await addOffer(t.db, { productId: product.id, timeId: coming, values: { [unique]: { price: 1, stock: 10 } }, at: NOW })
      const line = { activityId: id, productId: o.productId === 'plain' ? plain.id : product.id, uniqueId: o.uniqueId ?? unique, cartNum: o.cartNum ?? 2 }
      const check = checkSeckillAdd(t.db, uid, line, NOW)
      if (message === null) await expect(check).resolves.toBeUndefined()
      else await expect(check).rejects.toMatchObject({ message })
    })

    it('cart add refuses more than the flash stock left', async () => {
      // Lowers only the combination's row and leaves the offer's total at 10, so the refusal shows
      // that the combination's own stock is compared.
      await t.db.updateTable('seckill_values').set({ stock: 1 }).where('seckill_id', '=', offer).execute()
      await expect(checkSeckillAdd(t.db, uid, { activityId: offer, productId: product.id, uniqueId: unique, cartNum: 2 }, NOW)).rejects.toMatchObject({
        message: '该产品库存不足，仅剩 1 件',
      })
    })

    it('an order takes flash stock and counts against the limit; a cancel gives both back', async () => {
      await take(uid, 2)
      expect(await stockOf()).toEqual({ offer: 8, offerSales: 2, value: 8, valueSales: 2 })
      await expect(take(uid, 1)).rejects.toMatchObject({ message: '每人限购2件，您已购买2件' })
      await expect(checkSeckillAdd(t.db, uid, { activityId: offer, productId: product.id, uniqueId: unique, cartNum: 1 }, NOW)).rejects.toMatchObject({
        message: '每人限购2件，您已购买2件',
      })
      // Release gets the same offer, combination and quantity as the take, which returns the
      // counters from 8 and 2 to 10 and 0.
      await t.db.transaction().execute((trx) => releaseSeckill(trx, uid, offer, unique, 2))
      expect(await stockOf()).toEqual({ offer: 10, offerSales: 0, value: 10, valueSales: 0 })
      // Succeeds only if the member's count was given back too; stock alone would not lift the
      // limit.
      await take(uid, 1)
      expect((await stockOf()).value).toBe(9)
    })

    it('50 buyers at once of a flash stock of 10 buy exactly 10', async () => {
      const buyers = await Promise.all(Array.from({ length: 50 }, (_, i) => addMember(t.db, `1370000${String(i).padStart(4, '0')}`)))
      // allSettled, because 40 of the 50 are meant to reject and Promise.all would stop at the
      // first. Each buyer is a different member taking one piece, so the limit of 2 plays no part.
      const results = await Promise.allSettled(buyers.map((b) => take(b, 1)))
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(10)
      const refusals = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected').map((r) => (r.reason as Error).message)
      expect(new Set(refusals)).toEqual(new Set(['该产品已售罄']))
      expect(await stockOf()).toEqual({ offer: 0, offerSales: 10, value: 0, valueSales: 10 })
    })

    it('one member ordering twice at once stays within the limit', async () => {
      const results = await Promise.allSettled([take(uid, 2), take(uid, 2), take(uid, 1)])
      // Whichever take wins, the others no longer fit: after 2 nothing is left of the limit, and
      // after 1 another 2 would make 3.
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
      const row = await t.db.selectFrom('seckill_buyers').select('bought').where('uid', '=', uid).executeTakeFirstOrThrow()
      expect(Number(row.bought)).toBeLessThanOrEqual(2)
      // The winner may have taken 1 or 2, so stock is checked against the recorded count instead
      // of a fixed number.
      expect((await stockOf()).value).toBe(10 - Number(row.bought))
    })

    it('after the slot ends nothing more is taken', async () => {
      // Noon is the exact end of a slot from 10:00 for two hours, so the end itself no longer
      // counts as running.
      await expect(t.db.transaction().execute((trx) => takeSeckill(trx, uid, offer, unique, 1, new Date(2026, 11, 24, 12, 0).getTime()))).rejects.toMatchObject(
        { message: '秒杀活动已结束' },
      )
    })
  })
})
