import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../src/seed/index.js'
import { DEMO_ACCOUNTS } from '../src/seed/users.js'
import { VALUE_OUT_OF_RANGE } from '../src/http/errors.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

// Every input of every operation (read from the OpenAPI description) is sent
// values the two engines take differently: a number larger than any column
// holds (SQLite compares it and finds nothing, PostgreSQL refuses it) and a
// text with a NUL character (PostgreSQL cannot hold it in text). Each must be
// stopped before the database, so both engines answer alike and none
// answers a 5xx.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Schema = any

/** A plain valid-looking value of a schema. */
function sample(s: Schema): unknown {
  if (!s) return 1
  if (s.anyOf) return sample(s.anyOf[0])
  if (s.type === 'integer' || s.type === 'number') return s.minimum ?? 1
  if (s.type === 'string') return s.enum?.[0] ?? (s.pattern ? '1' : 'x')
  if (s.type === 'boolean') return false
  if (s.type === 'array') return [sample(s.items)]
  if (s.type === 'object') return Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, sample(v)]))
  return 1
}

/** A hostile value: which inputs it is sent to, and what is sent. */
interface Hostile {
  name: string
  takes(s: Schema): boolean
  value(s: Schema): unknown
}

const anyOf = (s: Schema, test: (s: Schema) => boolean): boolean =>
  test(s) || (s?.type === 'array' && anyOf(s.items, test)) || (s?.anyOf ?? []).some((x: Schema) => anyOf(x, test))
const number = (s: Schema) => s?.type === 'integer' || s?.type === 'number' || (s?.type === 'string' && /0-9|\\d/.test(s.pattern ?? ''))
const freeText = (s: Schema) => s?.type === 'string' && !s.pattern && !s.enum

const HOSTILE: Hostile[] = [
  {
    name: 'a number beyond every column',
    takes: (s) => anyOf(s, number),
    value: (s) => (s.type === 'array' ? [99999999999] : s.type === 'string' ? '99999999999' : 99999999999),
  },
  {
    name: 'a decimal beyond every column',
    takes: (s) => anyOf(s, (x) => x?.type === 'number' || (x?.type === 'string' && /\\\.|\.\[/.test(x.pattern ?? ''))),
    value: (s) => (s.type === 'string' ? '1' + '0'.repeat(30) + '.5' : 1e30),
  },
  { name: 'a text with a NUL character', takes: (s) => anyOf(s, freeText), value: (s) => (s.type === 'array' ? ['a\u0000b'] : 'a\u0000b') },
]

interface Probe {
  label: string
  method: string
  url: string
  payload?: Record<string, unknown>
}

/** One request per input of each operation that takes the hostile value, that input hostile and the others plain. */
function probes(doc: Schema, hostile: Hostile): Probe[] {
  const out: Probe[] = []
  for (const [path, operations] of Object.entries(doc.paths) as [string, Schema][]) {
    if (path.includes('/stream')) continue
    for (const [method, op] of Object.entries(operations) as [string, Schema][]) {
      const params = (op.parameters ?? []) as Schema[]
      const body = op.requestBody?.content?.['application/json']?.schema
      const inputs = [
        ...params.filter((p) => hostile.takes(p.schema)).map((p) => ({ in: p.in as string, name: p.name as string, schema: p.schema as Schema })),
        ...Object.entries(body?.properties ?? {})
          .filter(([, s]) => hostile.takes(s))
          .map(([name, schema]) => ({ in: 'body', name, schema: schema as Schema })),
      ]
      for (const input of inputs) {
        let url = path
        const query: string[] = []
        for (const p of params) {
          const value = input.in === p.in && input.name === p.name ? hostile.value(p.schema) : sample(p.schema)
          if (p.in === 'path') url = url.replace(`{${p.name}}`, encodeURIComponent(String(value)))
          if (p.in === 'query') query.push(`${p.name}=${encodeURIComponent(String(value))}`)
        }
        const payload = body ? (sample(body) as Record<string, unknown>) : undefined
        if (payload && input.in === 'body') payload[input.name] = hostile.value(input.schema)
        out.push({
          label: `${method.toUpperCase()} ${path} ${input.in}.${input.name}`,
          method: method.toUpperCase(),
          url: url + (query.length ? `?${query.join('&')}` : ''),
          payload,
        })
      }
    }
  }
  return out
}

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
  await seed(t.db)
})
afterAll(() => t.close())

describe.each(HOSTILE)('$name', (hostile) => {
  it.each(['shopper', 'staff', 'merchant'] as const)(
    'is stopped before the database, as the %s sends it',
    async (who) => {
      const uid = Number((await t.db.selectFrom('users').select('id').where('account', '=', DEMO_ACCOUNTS[who]).executeTakeFirstOrThrow()).id)
      const { authorization } = await signIn(t.db, uid)
      const list = probes((await t.app.inject({ url: '/api/docs/json' })).json(), hostile)
      // The walk must have found the operations' inputs.
      expect(list.length).toBeGreaterThan(5)
      const failing: string[] = []
      for (const probe of list) {
        const res = await t.app.inject({ method: probe.method as 'GET', url: probe.url, payload: probe.payload, headers: { authorization, host: 'mall.test' } })
        if (res.statusCode >= 500 || res.body.includes(VALUE_OUT_OF_RANGE)) failing.push(`${probe.label} -> ${res.statusCode} ${res.body.slice(0, 120)}`)
      }
      expect(failing).toEqual([])
    },
    60_000,
  )
})
