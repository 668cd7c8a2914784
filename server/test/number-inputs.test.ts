import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../src/seed/index.js'
import { DEMO_ACCOUNTS } from '../src/seed/users.js'
import { VALUE_OUT_OF_RANGE } from '../src/http/errors.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

// Every numeric input of every operation (read from the OpenAPI description)
// is sent a number larger than any column holds. SQLite would compare it and
// find nothing; PostgreSQL refuses it. Each operation must bound it before it
// reaches the database (or find nothing), so both engines answer alike and
// none answers a 5xx.

const HUGE = 99999999999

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

const numeric = (s: Schema): boolean =>
  s?.type === 'integer' || s?.type === 'number' || (s?.type === 'string' && /0-9|\\d/.test(s.pattern ?? '')) || (s?.type === 'array' && numeric(s.items)) || (s?.anyOf ?? []).some(numeric)

interface Probe {
  label: string
  method: string
  url: string
  payload?: Record<string, unknown>
}

/** One request per numeric input of each operation, that input huge and the others plain. */
function probes(doc: Schema): Probe[] {
  const out: Probe[] = []
  for (const [path, operations] of Object.entries(doc.paths) as [string, Schema][]) {
    if (path.includes('/stream')) continue
    for (const [method, op] of Object.entries(operations) as [string, Schema][]) {
      const params = (op.parameters ?? []) as Schema[]
      const body = op.requestBody?.content?.['application/json']?.schema
      const inputs = [
        ...params.filter((p) => numeric(p.schema)).map((p) => ({ in: p.in as string, name: p.name as string, schema: p.schema })),
        ...Object.entries(body?.properties ?? {}).filter(([, s]) => numeric(s)).map(([name, schema]) => ({ in: 'body', name, schema })),
      ]
      for (const input of inputs) {
        let url = path
        const query: string[] = []
        for (const p of params) {
          const value = input.in === p.in && input.name === p.name ? HUGE : sample(p.schema)
          if (p.in === 'path') url = url.replace(`{${p.name}}`, String(value))
          if (p.in === 'query') query.push(`${p.name}=${value}`)
        }
        const payload = body ? (sample(body) as Record<string, unknown>) : undefined
        if (payload && input.in === 'body') payload[input.name] = input.schema.type === 'array' ? [HUGE] : input.schema.type === 'string' ? String(HUGE) : HUGE
        out.push({ label: `${method.toUpperCase()} ${path} ${input.in}.${input.name}`, method: method.toUpperCase(), url: url + (query.length ? `?${query.join('&')}` : ''), payload })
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

describe('numbers beyond every column', () => {
  it.each(['shopper', 'staff', 'merchant'] as const)('are bounded before the database, as the %s sends them', async (who) => {
    const uid = Number((await t.db.selectFrom('users').select('id').where('account', '=', DEMO_ACCOUNTS[who]).executeTakeFirstOrThrow()).id)
    const { authorization } = await signIn(t.db, uid)
    const list = probes((await t.app.inject({ url: '/api/docs/json' })).json())
    expect(list.length).toBeGreaterThan(50)
    const failing: string[] = []
    for (const probe of list) {
      const res = await t.app.inject({ method: probe.method as 'GET', url: probe.url, payload: probe.payload, headers: { authorization, host: 'mall.test' } })
      if (res.statusCode >= 500 || res.body.includes(VALUE_OUT_OF_RANGE)) failing.push(`${probe.label} -> ${res.statusCode} ${res.body.slice(0, 120)}`)
    }
    expect(failing).toEqual([])
  }, 60_000)
})
