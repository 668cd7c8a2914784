import { afterEach, describe, expect, it, vi } from 'vitest'
import { addCartLine, addProduct, confirm, createBody, makeApp, shopper, type TestApp } from './purchase-fixtures.js'

// Order numbers are the time in ms and four random digits: two orders made
// in the same millisecond can draw the same number.

const forced: number[] = []
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return {
    ...actual,
    randomInt: (...args: Parameters<typeof actual.randomInt>) => (forced.length ? forced.shift()! : (actual.randomInt as (...a: unknown[]) => number)(...args)),
  }
})

let t: TestApp | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  forced.length = 0
  await t?.close()
  t = undefined
})

describe('order numbers', () => {
  it('a number drawn twice in one millisecond is drawn again', async () => {
    t = await makeApp()
    const app = t
    const p = await addProduct(app.db, { stock: 10 })
    const [a, b] = await Promise.all(['13800000001', '13800000002'].map((phone) => shopper(app, phone)))
    const keys = await Promise.all([a, b].map(async (m) => confirm(m, [await addCartLine(app.db, m.uid, p, 1, 1)])))
    const moment = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(moment)
    forced.push(1234, 1234, 5678)
    const first = await a.post(`/api/order/create/${keys[0]}`, createBody(a.addressId))
    const second = await b.post(`/api/order/create/${keys[1]}`, createBody(b.addressId))
    expect([first.statusCode, second.statusCode]).toEqual([200, 200])
    expect([first.json().data.result.orderId, second.json().data.result.orderId]).toEqual([`wx${moment}1234`, `wx${moment}5678`])
  })
})
