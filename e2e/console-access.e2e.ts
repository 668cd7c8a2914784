import { test, expect, appUrl, DEMO } from './support/app'
import { database, sessionFor } from './support/member'
import { createHash, randomBytes } from 'node:crypto'

// A shopper and the console: refused at the console's sign-in, and refused (403) by every console
// operation of the API description even with a console session of its own, e.g. one opened while
// the account still held a staff right.

/** A console session of the member straight in the database; answers its token. */
function consoleSessionOf(phone: string): string {
  const db = database(false)
  try {
    const { id } = db.prepare('select id from users where account = ?').get(phone) as { id: number }
    const token = randomBytes(32).toString('base64url')
    const now = Date.now()
    db.prepare('insert into console_sessions (uid, token_hash, expires_at, created_at) values (?, ?, ?, ?)').run(
      id,
      createHash('sha256').update(token, 'utf8').digest('hex'),
      now + 3600_000,
      now,
    )
    return token
  } finally {
    db.close()
  }
}

test('a shopper gets 403 from every console operation, and a phone session 401', async ({ page }) => {
  const base = appUrl().replace(/\/$/, '')
  const doc = (await (await fetch(`${base}/api/docs/json`)).json()) as { paths: Record<string, Record<string, { tags?: string[] }>> }
  const operations = Object.entries(doc.paths).flatMap(([path, ops]) =>
    Object.entries(ops)
      .filter(([, op]) => op.tags?.includes('console'))
      .map(([method]) => ({ method: method.toUpperCase(), url: base + path.replace(/\{[^}]+\}/g, '1') })),
  )
  const guarded = operations.filter((o) => !o.url.endsWith('/api/admin/login'))
  expect(guarded.length).toBeGreaterThan(40)

  // From the console's own page, as the browser would send them.
  await page.goto(`${base}/admin/`)
  const answers = async (token: string) =>
    page.evaluate(
      async ({ list, token }) =>
        Promise.all(
          list.map(async ({ method, url }) => {
            const body = method === 'GET' || method === 'DELETE' ? undefined : '{}'
            const headers: Record<string, string> = { authorization: `Bearer ${token}` }
            if (body) headers['content-type'] = 'application/json'
            const res = await fetch(url, { method, headers, body })
            return `${res.status} ${method} ${url}`
          }),
        ),
      { list: guarded, token },
    )
  const asShopper = await answers(consoleSessionOf(DEMO.shopper))
  expect(asShopper.filter((a) => !a.startsWith('403 '))).toEqual([])
  const withPhoneToken = await answers(sessionFor(DEMO.shopper))
  expect(withPhoneToken.filter((a) => !a.startsWith('401 '))).toEqual([])
})
