/*
 * Fetches the API description from a running app once and checks it as data: its validity, its
 * operation names, its shared failure answers and the statuses it lists. One test goes further and
 * calls the described routes to see that they behave as declared. The tests share one app and one
 * document, so none of them may change the document. Checks over many operations collect the
 * offenders in a list, so one run names them all.
 */
import SwaggerParser from '@apidevtools/swagger-parser'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationName } from '../src/http/openapi.js'
import { makeApp, type TestApp } from './helpers.js'

type Operation = {
  operationId?: string
  security?: unknown[]
  parameters?: { in: string }[]
  requestBody?: unknown
  /**
   * An answer is either a `$ref` to a shared component or spelled out inline; the tests tell the
   * two apart by whether `$ref` is there.
   */
  responses: Record<string, { $ref?: string }>
}
type Document = { paths: Record<string, Record<string, Operation>>; components: { responses: Record<string, unknown>; schemas: Record<string, unknown> } }

let t: TestApp
let doc: Document
beforeAll(async () => {
  t = await makeApp()
  doc = (await t.app.inject({ url: '/api/docs/json' })).json()
})
// The `?.` covers an app that failed to start, where closing would otherwise throw a second error.
afterAll(async () => t?.close())

/**
 * Flattens paths and methods into one list. It is a function because `doc` is filled only in
 * `beforeAll`, after the file has been loaded.
 */
const operations = () => Object.entries(doc.paths).flatMap(([path, item]) => Object.entries(item).map(([method, op]) => ({ path, method, op })))

describe('the API description', () => {
  it('is a valid OpenAPI document', async () => {
    // Validation resolves the references inside the object it is given. Without the copy, the
    // later tests would find no `$ref` left in `doc`.
    await expect(SwaggerParser.validate(structuredClone(doc) as never)).resolves.toBeTruthy()
  })

  it('names every operation once', () => {
    const ids = operations().map(({ op }) => op.operationId)
    // The type check comes first, so an operation without an id fails here instead of being tested
    // as the text "undefined".
    expect(ids.every((id) => typeof id === 'string' && /^[a-z][A-Za-z0-9]*$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('declares the envelope and the failure answers once, as components', () => {
    expect(Object.keys(doc.components.schemas)).toEqual(expect.arrayContaining(['Envelope', 'ErrorEnvelope']))
    expect(Object.keys(doc.components.responses)).toEqual(expect.arrayContaining(['BadRequest', 'Unauthorized', 'NotFound', 'TooManyRequests', 'Unavailable']))
    const inline: string[] = []
    for (const { path, method, op } of operations()) {
      // Status keys are text; one that is not a number becomes NaN, which is not >= 400, and is
      // passed over.
      for (const [status, answer] of Object.entries(op.responses)) if (Number(status) >= 400 && !answer.$ref) inline.push(`${method} ${path} ${status}`)
    }
    // Only the answers that carry data of their own stay inline: the verification refusal and the health check.
    expect(inline.filter((a) => !/verific|health/.test(a))).toEqual([])
  })

  it('keeps a refusal that explains itself as declared', () => {
    const refusal = doc.paths['/api/admin/order/verific'].post.responses['409'] as {
      content?: Record<string, { schema: { properties: Record<string, unknown> } }>
    }
    expect(refusal.content?.['application/json'].schema.properties.data).toBeTruthy()
    // On the same operation the 401 stays a shared reference; just the 409, which carries `data`,
    // is written out.
    expect(doc.paths['/api/admin/order/verific'].post.responses['401'].$ref).toBe('#/components/responses/Unauthorized')
    const described = operations().flatMap(({ op }) => Object.values(op.responses as Record<string, { description?: string }>))
    // Referenced answers have no description of their own and pass; an inline one has to say more
    // than this stock text.
    expect(described.filter((answer) => answer.description === 'Default Response')).toEqual([])
  })

  it('lists 401 on member operations, 400 on those with inputs, 404 on those with ids in the path', () => {
    const missing: string[] = []
    for (const { path, method, op } of operations()) {
      const has = (status: number) => status in op.responses
      // An empty `security` list counts as public, hence the test of its length and not of its
      // presence.
      if (op.security?.length && !has(401)) missing.push(`${method} ${path} 401`)
      if ((op.parameters?.length || op.requestBody) && !has(400)) missing.push(`${method} ${path} 400`)
      if (op.parameters?.some((p) => p.in === 'path') && !has(404)) missing.push(`${method} ${path} 404`)
    }
    expect(missing).toEqual([])
  })

  it.each([
    { method: 'get', path: '/api/order/detail/{orderId}', statuses: ['200', '400', '401', '404', '503'] },
    { method: 'get', path: '/api/menu/user', statuses: ['200', '401', '503'] },
    { method: 'post', path: '/api/wallet/cashier/{payId}/pay', statuses: ['200', '400', '404', '429', '503'] },
  ])('$method $path answers $statuses', ({ method, path, statuses }) => {
    expect(Object.keys(doc.paths[path][method].responses).sort()).toEqual(statuses)
  })

  // The description says a member operation needs a session: asking without one must give that 401.
  it('member operations it marks do refuse a request without a session', async () => {
    const refused: string[] = []
    for (const { path, method, op } of operations()) {
      // Only GET routes without ids in the path can be called as they stand: there is no value to
      // fill an id with, and a request that writes needs a body.
      if (method !== 'get' || !op.security?.length || op.parameters?.some((p) => p.in === 'path')) continue
      const res = await t.app.inject({ method: 'GET', url: path })
      // 400 is accepted too, since an operation with a required query input may refuse the bare
      // request for that before it looks at the session.
      if (res.statusCode !== 401 && res.statusCode !== 400) refused.push(`${path} ${res.statusCode}`)
    }
    expect(refused).toEqual([])
  })
})

// Names are the method plus the path without `/api`, with `_` and `-` starting a new capital. Path
// parameters move to the end after By, joined by And: `/api/store/detail/{key}/{id}` under get
// becomes getStoreDetailByKeyAndId.
describe('operation names', () => {
  it.each([
    ['get', '/api/order/detail/{orderId}', 'getOrderDetailByOrderId'],
    ['post', '/api/wallet/cashier/{payId}/pay', 'postWalletCashierPayByPayId'],
    ['get', '/api/store/detail/{key}/{id}', 'getStoreDetailByKeyAndId'],
    ['get', '/api/menu/user', 'getMenuUser'],
    ['post', '/api/user_info/set-default', 'postUserInfoSetDefault'],
  ])('%s %s is %s', (method, path, name) => {
    expect(operationName(method, path)).toBe(name)
  })
})
