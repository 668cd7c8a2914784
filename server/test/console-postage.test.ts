/*
 * Follows a postage template from the console to the price a shopper is asked to pay. mall() sets
 * up an operator, a shopper and one product at 59.00, and its postageOf() runs the phone's
 * confirmation and price calculation for a number of pieces. As that happens anew on each call,
 * the effect of an edited template shows in the next result. The remaining tests cover refused
 * input and what a merchant's staff may see.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addCartLine, addProduct, makeApp, shopper, type TestApp } from './purchase-fixtures.js'
import { logged, MERCHANT_1, operatorOf, PLATFORM } from './console-fixtures.js'

// 商品管理 · 运费模板: the postage and free-postage threshold of a template,
// as the phone's order confirmation and created order charge them.

let current: TestApp | undefined
// Closes the app that mall() stored, also when an assertion failed before the end of the test.
afterEach(async () => {
  await current?.close()
  current = undefined
})

async function mall() {
  const t = (current = await makeApp())
  const platform = await operatorOf(t, '13700000001', PLATFORM)
  const me = await shopper(t, '13800138000', { money: 100_000 })
  // The product's own postage is 0, so any postage charged comes from the template attached later.
  const cup = await addProduct(t.db, { name: '保温杯', price: 5900, stock: 20, postage: 0 })
  // Adds a new cart line, confirms it, and prices the order under the key the confirmation
  // returned, so the three calls must run in this order. Postage is reported from both steps
  // because they have to agree. With no coupon and no points used, payPrice is simply goods plus
  // postage.
  const postageOf = async (pieces: number) => {
    const cart = await addCartLine(t.db, me.uid, cup, pieces, 1)
    const answer = (await me.post('/api/order/confirm', { cartId: String(cart) })).json().data
    const priced = await me.post(`/api/order/computed/${answer.orderKey}`, { addressId: me.addressId, couponId: 0, shipping_type: 1, useIntegral: 0 })
    return { confirmation: answer.priceGroup.storePostage, computed: priced.json().data.result.payPostage, payPrice: priced.json().data.result.payPrice }
  }
  return { t, platform, me, cup, postageOf }
}

describe('console postage templates', () => {
  it("a product's template decides the postage the phone's confirmation charges, and an edit applies to the next one", async () => {
    const { t, platform, cup, postageOf } = await mall()
    const created = await platform.post('/api/admin/postage', { name: '满100包邮', postage: '10', freeAbove: '100' })
    expect(created.json()).toMatchObject({ status: 200, msg: '运费模板已保存' })
    const id = created.json().data.id
    // Links the product to the template directly in the table; until then the template has no
    // bearing on its price.
    await t.db.updateTable('products').set({ temp_id: id }).where('id', '=', cup.productId).execute()

    // One piece costs 59.00, below the threshold of 100, so 10.00 is added: 69.00.
    expect(await postageOf(1)).toEqual({ confirmation: '10.00', computed: '10.00', payPrice: '69.00' })
    // Two pieces come to 118.00, which passes the threshold, so nothing is added.
    expect(await postageOf(2)).toEqual({ confirmation: '0.00', computed: '0.00', payPrice: '118.00' })

    expect((await platform.put(`/api/admin/postage/${id}`, { name: '统一运费', postage: '12.50', freeAbove: '0' })).statusCode).toBe(200)
    // A threshold of 0 switches free postage off; it does not make each order free. The same two
    // pieces now cost 118.00 + 12.50 = 130.50.
    expect(await postageOf(2)).toEqual({ confirmation: '12.50', computed: '12.50', payPrice: '130.50' })

    const listed = (await platform.get('/api/admin/postage')).json().data.find((p: { id: number }) => p.id === id)
    // products counts the products using the template, here the one linked above.
    expect(listed).toEqual({ id, name: '统一运费', postage: '12.50', freeAbove: '0.00', products: 1 })
    expect((await logged(platform, 'postage.update'))[0]).toMatchObject({
      target: `postage#${id}`,
      summary: '编辑运费模板「统一运费」：运费 12.50 元',
      before: { name: '满100包邮', postage: '10.00', freeAbove: '100.00' },
      after: { name: '统一运费', postage: '12.50', freeAbove: '0.00' },
    })
    // The product form offers the template with its rule.
    expect((await platform.get('/api/admin/goods/options')).json().data.templates).toContainEqual({ id, name: '统一运费', postage: '12.50', freeAbove: '0.00' })
  })

  // 10000.01 is one fen over the upper limit. Where the message is null, just the 400 status is
  // checked.
  it.each([
    ['a blank name', { name: '  ', postage: '8', freeAbove: '0' }, '请输入模板名称'],
    ['a postage beyond ¥10,000', { name: '贵', postage: '10000.01', freeAbove: '0' }, '运费须在 0 到 10000 元之间'],
    ['three decimals', { name: '零头', postage: '8.001', freeAbove: '0' }, null],
    ['a negative threshold', { name: '负', postage: '8', freeAbove: '-1' }, null],
  ])('refuses a template with %s', async (_label, body, msg) => {
    const { t, platform } = await mall()
    // Counted beforehand and compared afterwards, so the test does not depend on the app starting
    // without templates.
    const before = (await t.db.selectFrom('shipping_templates').select('id').execute()).length
    const res = await platform.post('/api/admin/postage', body)
    expect(res.statusCode).toBe(400)
    if (msg) expect(res.json().msg).toBe(msg)
    expect((await t.db.selectFrom('shipping_templates').select('id').execute()).length).toBe(before)
  })

  it("keeps the templates from a merchant's staff, who still choose one in the product form", async () => {
    const { t, platform } = await mall()
    const staff = await operatorOf(t, '13700000002', MERCHANT_1)
    expect((await staff.get('/api/admin/postage')).statusCode).toBe(403)
    expect((await staff.post('/api/admin/postage', { name: '商户模板', postage: '5', freeAbove: '0' })).statusCode).toBe(403)
    // The form's list is as long as the platform's own, so staff can pick from the full set even
    // though the page that manages it is closed to them.
    expect((await staff.get('/api/admin/goods/options')).json().data.templates.length).toBe((await platform.get('/api/admin/postage')).json().data.length)
  })
})
