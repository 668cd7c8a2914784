import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { errorHandler, VALUE_OUT_OF_RANGE } from '../src/http/errors.js'
import { makeApp, type TestApp } from './helpers.js'

// An id of more digits than the mall stores is a wrong request, on either
// engine: SQLite compares it and finds nothing; PostgreSQL refuses to compare
// it with an integer column, which must not become a 500.

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

describe('ids beyond what the mall stores', () => {
  it.each(['/api/product/detail/99999999999', '/api/article/details/99999999999', '/api/combination/detail/99999999999', '/api/bargain/detail/99999999999'])(
    '%s answers a client error envelope',
    async (url) => {
      const res = await t.app.inject({ url })
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.statusCode).toBeLessThan(500)
      expect(res.json()).toMatchObject({ status: res.statusCode, data: null })
      expect(res.json().msg).toMatch(/[\u4e00-\u9fff]/)
    },
  )

  it('the database refusing a number out of range is answered as a 400', () => {
    const sent: { code?: number; body?: unknown } = {}
    const reply = {
      code(c: number) {
        sent.code = c
        return reply
      },
      header: () => reply,
      send(b: unknown) {
        sent.body = b
        return reply
      },
    }
    const request = { log: { error: () => undefined, warn: () => undefined } }
    const refusal = Object.assign(new Error('value "99999999999" is out of range for type integer'), { code: '22003' })
    errorHandler(refusal, request as never, reply as never)
    expect(sent).toEqual({ code: 400, body: { status: 400, msg: VALUE_OUT_OF_RANGE, data: null } })
  })
})
