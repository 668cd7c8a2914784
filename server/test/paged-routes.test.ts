/*
 * Signs in one member and one console user on a shared app, then reads the served API description
 * to find the GET routes that take page or limit. The tests work on that one list: first its size,
 * then the declared type and maximum of each parameter, then live requests with odd values. The
 * list is filled in beforeAll, so it can be read only inside test bodies; an it.each table is
 * built earlier and would see it empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, signIn, type TestApp } from './helpers.js'
import { openConsoleSession } from '../src/modules/admin/session.js'

// Every paged route of the API description caps `page` and `limit` in its
// schema: a huge or odd value is a 400 envelope, never a 500.

let t: TestApp
let authorization = ''
/** Console routes refuse a phone session before reading their input; they are called with a console session. */
let consoleAuthorization = ''
let paged: { path: string; names: string[]; schemas: Record<string, { type?: string; maximum?: number }>; console: boolean }[] = []

beforeAll(async () => {
  t = await makeApp()
  const now = Date.now()
  const row = await t.db
    .insertInto('users')
    .values({ account: '13800138000', phone: '13800138000', password_hash: 'x', nickname: '会员', created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  authorization = (await signIn(t.db, Number(row.id))).authorization
  const staff = await t.db
    .insertInto('users')
    .values({
      account: '13800138005',
      phone: '13800138005',
      password_hash: 'x',
      nickname: '平台',
      adminid: 1,
      staff_platform: 1,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  consoleAuthorization = `Bearer ${(await openConsoleSession(t.db, Number(staff.id), 3600)).token}`
  const doc = (await t.app.inject({ url: '/api/docs/json' })).json() as {
    paths: Record<string, Record<string, { tags?: string[]; parameters?: { name: string; in: string; schema?: { type?: string; maximum?: number } }[] }>>
  }
  // A path without a GET, or whose GET has neither parameter, yields an empty array, which flatMap
  // drops.
  paged = Object.entries(doc.paths).flatMap(([path, ops]) => {
    const query = (ops.get?.parameters ?? []).filter((p) => p.in === 'query' && /^(page|limit)$/.test(p.name))
    return query.length
      ? [
          {
            path,
            names: query.map((p) => p.name),
            schemas: Object.fromEntries(query.map((p) => [p.name, p.schema ?? {}])),
            console: ops.get?.tags?.includes('console') ?? false,
          },
        ]
      : []
  })
})
afterAll(async () => t.close())

describe('paged routes', () => {
  it('are found in the API description', () => {
    // Without this floor an empty list would let the two tests below pass, as they would loop over
    // nothing.
    expect(paged.length).toBeGreaterThan(15)
    expect(paged.map((p) => p.path)).toEqual(
      expect.arrayContaining(['/api/order/list', '/api/address/list', '/api/user/messages', '/api/collect/user', '/api/storeAfterSales/list']),
    )
  })

  it('cap page and limit with a whole-number maximum', () => {
    // A parameter described without a schema was stored as {}, so its type is undefined and it is
    // reported here too.
    const open = paged.flatMap((p) => p.names.filter((n) => p.schemas[n].type !== 'integer' || p.schemas[n].maximum === undefined).map((n) => `${p.path} ${n}`))
    expect(open).toEqual([])
  })

  // Product lists take any limit and cap it themselves; everything else refuses a value beyond its schema.
  it.each(['10000000000000000000', '1e19', '1e309', 'Infinity', '-Infinity', '9'.repeat(400), '-1', '99999999999', '1.5', 'NaN'])(
    'answer page or limit %s with a 400 envelope (or a capped list), never a 500',
    async (value) => {
      const failures: string[] = []
      for (const route of paged) {
        // Path placeholders are filled with 1: a path ending in /{id} is called as /1.
        const url = route.path.replace(/\{[^}]+\}/g, '1')
        // One parameter is sent at a time, so a failure names the parameter that caused it.
        for (const name of route.names) {
          const res = await t.app.inject({
            url: `${url}?${name}=${encodeURIComponent(value)}`,
            headers: { authorization: route.console ? consoleAuthorization : authorization },
          })
          // A 200 passes only where the parameter declares a maximum. Otherwise the answer must be
          // a 400 whose msg holds Chinese text.
          const capped = res.statusCode === 200 && route.schemas[name].maximum !== undefined
          if (!capped && (res.statusCode !== 400 || !/[\u4e00-\u9fa5]/.test(res.json().msg))) failures.push(`${url} ${name}: ${res.statusCode}`)
        }
      }
      // Failures are gathered instead of asserted in the loop, so one run names each failing route
      // and parameter.
      expect(failures).toEqual([])
    },
  )
})
