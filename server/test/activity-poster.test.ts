/*
 * Renders group and bargain posters through the API and decodes the QR code in the returned image,
 * so the link is checked as a phone camera would read it. Each test gets its own app, builds an
 * activity with the fixtures, asks for the poster address and passes it to qrLink.
 */
import jsQR from 'jsqr'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addBargain, addCombination, buyGroup } from './activity-fixtures.js'
import { shopper } from './purchase-fixtures.js'
import { caller, makeApp, type TestApp } from './shop-fixtures.js'

let t: TestApp
beforeEach(async () => {
  t = await makeApp()
})
afterEach(async () => t.close())

/** Fetches a poster by its address and reads the link of its QR code. */
async function qrLink(url: string): Promise<string | undefined> {
  // Only the path is used, because inject calls the app in memory and needs no host.
  const res = await t.app.inject({ method: 'GET', url: new URL(url).pathname })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toContain('image/png')
  // jsQR expects four bytes per pixel, so an alpha channel is added before the raw pixels are
  // taken.
  const { data, info } = await sharp(res.rawPayload).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
}

describe('activity posters', () => {
  it('a group poster carries the QR code of the group page link', async () => {
    const g = await addCombination(t.db)
    const leader = await shopper(t, '13900000001')
    const { orderId } = await buyGroup(leader, g)
    // The buyer's answer holds only the order number, so the group id is read from the order row.
    const pink = await t.db.selectFrom('store_orders').select('pink_id').where('order_id', '=', orderId).executeTakeFirstOrThrow()
    const res = await leader.post('/api/combination/poster', { id: pink.pink_id, from: 'app' })
    const link = await qrLink(res.json().data.url)
    expect(link).toBe(`http://mall.test/#/pages/activity/GroupRule/index?id=${pink.pink_id}&pinkId=${pink.pink_id}&pageType=group`)
  }, 20_000)

  it('a bargain poster names the starter in its link; without a bargain it is refused', async () => {
    const b = await addBargain(t.db)
    const owner = await caller(t, '13900000001')
    // Asked before the start call on purpose: the same request succeeds once the bargain exists.
    expect((await owner.post('/api/bargain/poster', { bargainId: b.bargainId, from: 'app' })).json()).toMatchObject({ status: 400, msg: '请先发起砍价' })
    await owner.post('/api/bargain/start', { bargainId: b.bargainId })
    const res = await owner.post('/api/bargain/poster', { bargainId: b.bargainId, from: 'app' })
    const link = await qrLink(res.json().data.url)
    expect(link).toBe(`http://mall.test/#/pages/activity/DargainDetails/index?id=${b.bargainId}&partake=${owner.uid}&bargainId=${b.bargainId}&pageType=dargain`)
  }, 20_000)
})
