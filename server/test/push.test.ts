/*
 * Covers push from the text a phone has to repair to the event stream that carries it and the
 * binding of a client id to a member's session. Most stream tests start an app on a free port,
 * sign a member in, get a ticket for a client id, open a stream and wait until the server counts
 * it before they push or end the session. Streams run over a real socket, while short requests are
 * injected into the same app. The last group needs PostgreSQL, and most of its tests hold the
 * stream on a second app that shares the database.
 */
import { get } from 'node:http'
import type { AddressInfo } from 'node:net'
import { CompiledQuery } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { createDb } from '../src/db/connection.js'
import { formatPushPayload, type PushMessage } from '../src/modules/push/format.js'
import { hashPassword } from '../src/modules/user/password.js'
import { makeApp, onPostgres, signIn, testConfig, type TestApp } from './helpers.js'

/** The phone's repair of a push text: six replacements of first occurrences, then JSON. */
function repair(text: string): unknown {
  // With a string pattern, replace touches the first match only. From {
  // title:"a",content:"b",payload:"{"type":1}"} the first space goes, the three keys get quotes,
  // and the quotes around the inner object are removed, which leaves
  // {"title":"a","content":"b","payload":{"type":1}}.
  const fixed = text
    .replace(' ', '')
    .replace('title', '"title"')
    .replace('content', '"content"')
    .replace('payload', '"payload"')
    .replace('"{', '{')
    .replace('}"', '}')
  // If a replacement hits a value instead of its target, the result is either invalid JSON, which
  // throws here, or a different message, which the comparison catches.
  return JSON.parse(fixed)
}

let current: TestApp | undefined
afterEach(async () => {
  await current?.close()
  current = undefined
})

describe('push payload text', () => {
  it('has the unquoted keys and the inner object inside quotes', () => {
    const text = formatPushPayload({ title: '到账通知', content: '收款10.00元', payload: { type: 12, id: 77 } })
    expect(text).toBe('{ title:"到账通知",content:"收款10.00元",payload:"{"type":12,"id":77}"}')
  })

  it.each<PushMessage>([
    { title: '到账通知', content: '收款10.00元', payload: { type: 12, id: 77 } },
    { title: '收款 到账', content: '顾客 向您 付款 8.80 元', payload: { type: '12', id: '77' } },
    { title: 'title of the title', content: 'content with payload and title words', payload: { type: 1 } },
    { title: '{括号}', content: 'a "quoted" } { text\nnext line \\ end', payload: { type: 3, note: '}"{', nested: { a: [1, { b: 'x' }] } } },
    { title: '', content: '', payload: { type: 12, id: 0, title: 'inner title', payload: 'inner' } },
  ])("survives the phone's repair: $title", (message) => {
    // The messages contain spaces, key names, braces and quotes inside their values, any of which
    // could draw a first-match replacement away from its target. The formatter has to write them
    // so that the round trip still gives the same message.
    expect(repair(formatPushPayload(message))).toEqual(message)
  })

  // In an event stream a line break ends a field, so a raw one in the text would cut the data line
  // short.
  it('writes the text on one line', () => {
    expect(formatPushPayload({ title: 'a\nb', content: 'c\r\nd', payload: { type: 1 } })).not.toMatch(/[\r\n]/)
  })
})

/**
 * A handle on one open stream. Only one next call may be pending at a time: a second call replaces
 * the waiter of the first, whose promise then stays unresolved.
 */
interface EventStream {
  status: number
  contentType: string
  /** Resolves with the data of the next `count` "message" events. */
  next(count: number): Promise<string[]>
  close(): void
  /** Resolves when the server ends the stream. */
  ended: Promise<boolean>
}

/** Opens an event stream with node:http (no connection pooling, so the server can close at once). */
function openEventStream(url: string): Promise<EventStream> {
  return openEventStreamWith(url, {})
}

/**
 * Resolves as soon as the response headers arrive, whatever the status, so the caller has to check
 * it. Messages are collected from then on, even while no one is waiting for them.
 */
function openEventStreamWith(url: string, headers: Record<string, string>): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const request = get(url, { agent: false, headers }, (response) => {
      response.setEncoding('utf8')
      // Holds the text after the last complete event until more chunks arrive.
      let buffer = ''
      const messages: string[] = []
      let waiting: { count: number; done: (m: string[]) => void } | null = null
      // Hands over the oldest messages once enough have come in; any beyond the count stay queued
      // for the following call. The waiter is cleared first, so it cannot be answered twice.
      const flush = () => {
        if (waiting && messages.length >= waiting.count) {
          const { count, done } = waiting
          waiting = null
          done(messages.splice(0, count))
        }
      }
      response.on('data', (chunk: string) => {
        buffer += chunk
        let end: number
        // A blank line ends an event, and a chunk may hold part of one or several. From
        // 'a\n\nb\n\nc' the loop takes a and b and leaves c in the buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const lines = buffer.slice(0, end).split('\n')
          buffer = buffer.slice(end + 2)
          // Blocks without this event line are dropped, so they never count towards next. An event
          // with several data lines is joined again with line breaks.
          if (lines.includes('event: message')) {
            messages.push(
              lines
                .filter((l) => l.startsWith('data: '))
                .map((l) => l.slice(6))
                .join('\n'),
            )
          }
        }
        flush()
      })
      // The end listener is attached together with the resolve, so an end that comes early is
      // still noticed.
      resolve({
        status: response.statusCode ?? 0,
        contentType: String(response.headers['content-type']),
        next: (count) =>
          new Promise((done) => {
            // Enough messages may have arrived already, so the queue is checked at once and not
            // only on the next chunk.
            waiting = { count, done }
            flush()
          }),
        close: () => request.destroy(),
        ended: new Promise((done) => response.on('end', () => done(true))),
      })
    })
    // This matters only before the response arrives. Afterwards the promise is settled, and an
    // error caused by close changes nothing.
    request.on('error', reject)
  })
}

/** A member signed in on a phone: its session, and a one-use ticket for the phone's stream (binding the client id). */
async function phoneOf(t: TestApp, uid: number, cid: string): Promise<{ authorization: string; ticket: () => Promise<string> }> {
  const { authorization } = await signIn(t.db, uid)
  return {
    authorization,
    // A function and not a value, because a ticket is spent on first use and each stream needs a
    // new one.
    async ticket() {
      const res = await t.app.inject({ method: 'POST', url: '/api/push/ticket', headers: { authorization }, payload: { cid } })
      expect(res.json().status).toBe(200)
      return res.json().data.ticket as string
    },
  }
}

async function listening(t: TestApp): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = t.app.server.address() as AddressInfo
  return `http://127.0.0.1:${port}/api/push/stream`
}

const MEMBER_PHONE = '13800138077'

/** A member with a password and a phone, signed in twice: the phone whose stream is watched, and another one. */
async function memberWithTwoPhones(t: TestApp) {
  const now = Date.now()
  const row = await t.db
    .insertInto('users')
    .values({ account: MEMBER_PHONE, phone: MEMBER_PHONE, password_hash: await hashPassword('old12345'), nickname: '会员', created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  const uid = Number(row.id)
  // Two separate sessions of one member, each with its own client id, so ending one can be told
  // apart from ending both.
  return { uid, watched: await phoneOf(t, uid, 'phone-watched-01'), other: await phoneOf(t, uid, 'phone-other-001') }
}

async function smsCode(t: TestApp, phone: string): Promise<string> {
  await t.db.updateTable('sms_codes').set({ created_at: 0 }).where('phone', '=', phone).execute()
  expect((await t.app.inject({ method: 'POST', url: '/api/register/verify', payload: { phone } })).statusCode).toBe(200)
  // The highest id is the message just sent, and the code is the first run of six digits in it.
  const row = await t.db.selectFrom('sms_outbox').select('content').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow()
  return /\d{6}/.exec(row.content)![0]
}

type Phone = Awaited<ReturnType<typeof phoneOf>>
/** What ends the watched phone's binding: its own sign-out, or a password or phone change made on the other phone (which keeps its own). */
const ENDINGS: [string, (t: TestApp, watched: Phone, other: Phone) => Promise<void>][] = [
  [
    'the member signs out on it',
    async (t, watched) => {
      expect((await t.app.inject({ url: '/api/logout', headers: { authorization: watched.authorization } })).json().status).toBe(200)
    },
  ],
  [
    'the password is changed on another phone',
    async (t, _watched, other) => {
      const payload = { account: MEMBER_PHONE, oldPassword: 'old12345', password: 'new12345' }
      expect((await t.app.inject({ method: 'POST', url: '/api/user/password', headers: { authorization: other.authorization }, payload })).json().status).toBe(
        200,
      )
    },
  ],
  [
    'the phone number is changed on another phone',
    async (t, _watched, other) => {
      // Changing the number takes two codes, one sent to the new number and one to the present
      // number. They are requested one after the other.
      const payload = { phone: '13700000077', captcha: await smsCode(t, '13700000077'), oldCaptcha: await smsCode(t, MEMBER_PHONE), step: 1 }
      expect((await t.app.inject({ method: 'POST', url: '/api/binding', headers: { authorization: other.authorization }, payload })).json().msg).toBe(
        '绑定成功',
      )
    },
  ],
]

describe('push stream', () => {
  it('delivers a message pushed to the member bound to the phone', async () => {
    current = await makeApp()
    const { app } = current
    const url = await listening(current)
    const cid = 'phone-abcdef-123'
    const phone = await phoneOf(current, 42, cid)

    const stream = await openEventStream(`${url}?cid=${cid}&ticket=${await phone.ticket()}`)
    expect(stream.status).toBe(200)
    expect(stream.contentType).toContain('text/event-stream')
    // The stream must be counted before anything is pushed, since pushToUser answers how many
    // streams it reached.
    await expect.poll(() => app.push.connectionCount(cid)).toBe(1)

    const bound = await app.inject({
      method: 'POST',
      url: '/api/user/bindPush',
      headers: { authorization: phone.authorization },
      // A uid in the body that is not the caller's is ignored.
      payload: { uid: 7, cid },
    })
    expect(bound.json().status).toBe(200)
    // Had the uid in the body been believed, the phone would now belong to member 7 and this push
    // would reach it.
    expect(await app.push.pushToUser(7, { title: 'x', content: 'y', payload: { type: 1 } })).toBe(0)

    const message: PushMessage = { title: '到账通知', content: '收款 10.00 元', payload: { type: 12, id: 77 } }
    const reading = stream.next(1)
    expect(await app.push.pushToUser(42, message)).toBe(1)
    const [text] = await reading
    expect(repair(text)).toEqual(message)
    stream.close()
    // The server learns of the closed socket a little later, so the count is polled.
    await expect.poll(() => app.push.connectionCount(cid)).toBe(0)
  })

  it('ends open streams when the server shuts down', async () => {
    // This test closes the app itself, so the app is kept out of the variable that afterEach
    // closes.
    const t = await makeApp()
    const url = await listening(t)
    const phone = await phoneOf(t, 42, 'phone-shutdown-1')
    const stream = await openEventStream(`${url}?cid=phone-shutdown-1&ticket=${await phone.ticket()}`)
    await expect.poll(() => t.app.push.connectionCount('phone-shutdown-1')).toBe(1)
    const started = Date.now()
    await t.close()
    // An event stream does not finish by itself, so a quick close shows that the server ended it
    // and did not wait for the client.
    expect(Date.now() - started).toBeLessThan(1000)
    expect(await stream.ended).toBe(true)
  })

  it("keeps a phone's client id with its member while that member's session lives; another member may take it once it ends", async () => {
    current = await makeApp()
    const { app, db } = current
    const cid = 'phone-rebind-0001'
    const bind = (authorization: string) => app.inject({ method: 'POST', url: '/api/user/bindPush', headers: { authorization }, payload: { cid } })
    const owner = await signIn(db, 1)
    const other = await signIn(db, 2)
    expect((await bind(owner.authorization)).statusCode).toBe(200)
    const refused = await bind(other.authorization)
    expect(refused.statusCode).toBe(409)
    expect(refused.json().msg).toBe('该推送标识已绑定其他账号')
    // Asking for a ticket binds the client id as well, so it has to be refused in the same way as
    // bindPush.
    expect((await app.inject({ method: 'POST', url: '/api/push/ticket', headers: { authorization: other.authorization }, payload: { cid } })).statusCode).toBe(
      409,
    )
    // The owner signs out: the binding ends with the session, and the id is free.
    await app.inject({ url: '/api/logout', headers: { authorization: owner.authorization } })
    // Signing out removes the row itself, which is what lets the second member bind the same id
    // next.
    expect(await db.selectFrom('push_clients').selectAll().execute()).toEqual([])
    expect((await bind(other.authorization)).statusCode).toBe(200)
    const rows = await db.selectFrom('push_clients').selectAll().execute()
    expect(rows.map((r) => [r.client_id, r.uid])).toEqual([[cid, 2]])
  })

  // No ticket is sent either, so a 400 and not a 401 shows that the form of the id is checked
  // before the right to open the stream.
  it.each(['', 'short', 'has space here', 'x'.repeat(129)])('rejects the client id "%s"', async (cid) => {
    current = await makeApp()
    const res = await current.app.inject({ url: `/api/push/stream?cid=${encodeURIComponent(cid)}` })
    expect(res.statusCode).toBe(400)
    expect(res.json().status).toBe(400)
  })
})

describe('who may hear a phone', () => {
  // Each row builds the query text that is meant to fail. It receives the running app and the
  // client id because tickets can be made only once the app exists.
  it.each<[string, (t: TestApp, cid: string) => Promise<string>]>([
    ['no ticket and no session', async () => ''],
    ['a made-up ticket', async () => 'ticket=' + 'A'.repeat(32)],
    ['a ticket of another client id', async (t) => 'ticket=' + (await (await phoneOf(t, 42, 'phone-another-01')).ticket())],
    [
      'a ticket used once already',
      async (t, cid) => {
        const ticket = await (await phoneOf(t, 42, cid)).ticket()
        // Taking the ticket here is its one valid use, so the stream request that follows is the
        // second.
        expect(await t.app.push.takeTicket(ticket, cid)).toMatchObject({ uid: 42 })
        return 'ticket=' + ticket
      },
    ],
    [
      'a ticket of a member who signed out since',
      async (t, cid) => {
        const phone = await phoneOf(t, 42, cid)
        const ticket = await phone.ticket()
        await t.app.inject({ url: '/api/logout', headers: { authorization: phone.authorization } })
        return 'ticket=' + ticket
      },
    ],
    [
      'a ticket of a member whose password was reset since',
      async (t, cid) => {
        const ticket = await (await phoneOf(t, 42, cid)).ticket()
        const { revokeUserSessions } = await import('../src/http/sessions.js')
        // The sessions are ended directly in the database, without a request from the phone, and
        // the unused ticket must lose its force with them.
        await revokeUserSessions(t.db, 42)
        return 'ticket=' + ticket
      },
    ],
  ])('refuses a stream opened with %s', async (_name, query) => {
    current = await makeApp()
    const url = await listening(current)
    const cid = 'phone-owner-0001'
    const q = await query(current, cid)
    // A refusal is a short JSON reply, so plain fetch is enough. The ampersand is added only when
    // the row supplies a query.
    const res = await fetch(`${url}?cid=${cid}${q ? '&' + q : ''}`)
    // All the cases get the same status and message, so the reply does not tell which check
    // failed.
    expect(res.status).toBe(401)
    expect(((await res.json()) as { msg: string }).msg).toBe('未登录')
  })

  it('ends the stream of a member who signs out, and sends it nothing more', async () => {
    current = await makeApp()
    const { app } = current
    const url = await listening(current)
    const cid = 'phone-signout-01'
    const phone = await phoneOf(current, 42, cid)
    const stream = await openEventStream(`${url}?cid=${cid}&ticket=${await phone.ticket()}`)
    await expect.poll(() => app.push.connectionCount(cid)).toBe(1)
    await app.inject({ url: '/api/logout', headers: { authorization: phone.authorization } })
    // Not polled: once the sign-out has been answered, the very next push must reach no stream.
    expect(await app.push.pushToUser(42, { title: '收款到账', content: '收款12.34元', payload: { type: 12, id: 'k' } })).toBe(0)
    expect(await stream.ended).toBe(true)
    // Ended by the sign-out itself: nothing is left for a sweep.
    expect(await app.push.closeStale()).toBe(0)
  })

  it.each(ENDINGS)('ends the stream at once, not at its next heartbeat, when %s', async (_name, end) => {
    current = await makeApp()
    const t = current
    const url = await listening(t)
    const { watched, other } = await memberWithTwoPhones(t)
    const stream = await openEventStream(`${url}?cid=phone-watched-01&ticket=${await watched.ticket()}`)
    // The second phone's stream is the control. It must outlive the ending, which shows that only
    // the watched session's stream is closed.
    const kept = await openEventStream(`${url}?cid=phone-other-001&ticket=${await other.ticket()}`)
    await expect.poll(() => t.app.push.connectionCount('phone-watched-01')).toBe(1)
    await end(t, watched, other)
    await expect.poll(() => t.app.push.connectionCount('phone-watched-01')).toBe(0)
    expect(await stream.ended).toBe(true)
    // The phone that made a change keeps its stream (a sign-out ends only the watched phone's).
    expect(t.app.push.connectionCount('phone-other-001')).toBe(1)
    kept.close()
  })

  it('opens the stream with the session header too, and caps the streams of one member', async () => {
    current = await makeApp()
    const url = await listening(current)
    const cid = 'phone-capped-001'
    const phone = await phoneOf(current, 42, cid)
    // The ticket itself is not used. Asking for it binds the client id to the session, and after
    // that the authorization header alone can open streams for this id.
    await phone.ticket()
    const streams = []
    // Opened one after the other, so the five places are surely taken before the sixth request is
    // made.
    for (let i = 0; i < 5; i++) streams.push(await openEventStreamWith(`${url}?cid=${cid}`, { authorization: phone.authorization }))
    expect(streams.map((s) => s.status)).toEqual([200, 200, 200, 200, 200])
    const sixth = await fetch(`${url}?cid=${cid}`, { headers: { authorization: phone.authorization } })
    expect(sixth.status).toBe(429)
    expect(((await sixth.json()) as { msg: string }).msg).toBe('推送连接过多，请稍后再试')
    for (const s of streams) s.close()
  })
})

// A second app has to see the same sessions, tickets and bindings, which a database in one
// process's memory cannot offer.
describe.runIf(onPostgres)('push across server processes on one PostgreSQL database', () => {
  it('a push sent by one app reaches a stream opened on another', async () => {
    current = await makeApp()
    const sender = current
    // The address is the sender's, so both apps work on one database through separate connections.
    const db = createDb({ databasePath: ':memory:', databaseUrl: sender.app.config.databaseUrl })
    const holder = await buildApp({ config: { ...testConfig, databaseUrl: sender.app.config.databaseUrl }, db })
    try {
      await holder.listen({ port: 0, host: '127.0.0.1' })
      const { port } = holder.server.address() as AddressInfo
      const cid = 'phone-elsewhere-01'
      const phone = await phoneOf(sender, 42, cid)
      // The ticket was issued by the sender but is redeemed at the holder, so it has to be
      // readable through the shared database.
      const stream = await openEventStream(`http://127.0.0.1:${port}/api/push/stream?cid=${cid}&ticket=${await phone.ticket()}`)
      await expect.poll(() => holder.push.connectionCount(cid)).toBe(1)
      // The sender holds no stream itself, so the 1 that pushToUser answers below counts a stream
      // on the other app.
      expect(sender.app.push.connectionCount(cid)).toBe(0)
      const message: PushMessage = { title: '收款到账', content: '演示小店收款10.00元', payload: { type: 12, id: 'v1' } }
      const reading = stream.next(1)
      expect(await sender.app.push.pushToUser(42, message)).toBe(1)
      expect(repair((await reading)[0])).toEqual(message)
      stream.close()
    } finally {
      // The app is closed before the database handle it uses is destroyed. The sender is left to
      // afterEach.
      await holder.close()
      await db.destroy()
    }
  })

  it.each(ENDINGS)('ends, at once, a stream another app holds when %s there', async (_name, end) => {
    current = await makeApp()
    const sender = current
    const db = createDb({ databasePath: ':memory:', databaseUrl: sender.app.config.databaseUrl })
    const holder = await buildApp({ config: { ...testConfig, databaseUrl: sender.app.config.databaseUrl }, db })
    try {
      await holder.listen({ port: 0, host: '127.0.0.1' })
      const { port } = holder.server.address() as AddressInfo
      const url = `http://127.0.0.1:${port}/api/push/stream`
      const { watched, other } = await memberWithTwoPhones(sender)
      const stream = await openEventStream(`${url}?cid=phone-watched-01&ticket=${await watched.ticket()}`)
      const kept = await openEventStream(`${url}?cid=phone-other-001&ticket=${await other.ticket()}`)
      await expect.poll(() => holder.push.connectionCount('phone-watched-01')).toBe(1)
      // The ending happens on the sender, while both streams are open on the holder, so the news
      // has to travel between the apps.
      await end(sender, watched, other)
      // Well before the 25 s heartbeat would have found it.
      await expect.poll(() => holder.push.connectionCount('phone-watched-01'), { timeout: 5000 }).toBe(0)
      expect(await stream.ended).toBe(true)
      // The other phone's stream on the same holder stays open, so the notice must single out one
      // session and not the whole member.
      expect(holder.push.connectionCount('phone-other-001')).toBe(1)
      kept.close()
    } finally {
      await holder.close()
      await db.destroy()
    }
  })

  it('delivers every push sent while the listening connections are being ended, each once', async () => {
    current = await makeApp()
    const sender = current
    const db = createDb({ databasePath: ':memory:', databaseUrl: sender.app.config.databaseUrl })
    const holder = await buildApp({ config: { ...testConfig, databaseUrl: sender.app.config.databaseUrl }, db })
    try {
      await holder.listen({ port: 0, host: '127.0.0.1' })
      const { port } = holder.server.address() as AddressInfo
      const cid = 'phone-gap-01'
      const phone = await phoneOf(sender, 42, cid)
      const stream = await openEventStream(`http://127.0.0.1:${port}/api/push/stream?cid=${cid}&ticket=${await phone.ticket()}`)
      await expect.poll(() => holder.push.connectionCount(cid)).toBe(1)
      // Finds the listening connections by their application name and ends them from the server
      // side. Those of both apps match, as they share the database.
      const endListeners = () =>
        sender.app.db.executeQuery(
          CompiledQuery.raw("select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and application_name = 'lurvana-push'"),
        )
      // Twenty different texts, so a lost or repeated push shows up by its content.
      const texts = Array.from({ length: 20 }, (_, i) => `到账 ${i}`)
      // One text longer than a notice may carry goes by its id.
      texts[7] = '长'.repeat(3000)
      const reading = stream.next(texts.length)
      for (const [i, content] of texts.entries()) {
        // The listeners are ended before pushes 0, 5, 10 and 15, so the push right after each cut
        // is sent while listening may still be down.
        if (i % 5 === 0) await endListeners()
        await sender.app.push.pushToUser(42, { title: '收款到账', content, payload: { type: 12 } })
        // Spreads the pushes over at least 1.2 seconds (20 times 60 ms), so some fall into the
        // gaps and others after listening has resumed.
        await new Promise((resolve) => setTimeout(resolve, 60))
      }
      const received = (await reading).map((text) => (repair(text) as PushMessage).content)
      // Both sides are sorted as copies, so the order of arrival is not checked. A repeated text
      // among the twenty would push another one out and fail the comparison.
      expect([...received].sort()).toEqual([...texts].sort())
      stream.close()
    } finally {
      await holder.close()
      await db.destroy()
    }
  }, 20_000)

  it('listens again after PostgreSQL ends the listening connection', async () => {
    current = await makeApp()
    const { app } = current
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const cid = 'phone-relisten-01'
    const phone = await phoneOf(current, 42, cid)
    const stream = await openEventStream(`http://127.0.0.1:${port}/api/push/stream?cid=${cid}&ticket=${await phone.ticket()}`)
    await expect.poll(() => app.push.connectionCount(cid)).toBe(1)
    // Here the app that holds the stream loses its own listening connection, while the phone's
    // stream stays open.
    await app.db.executeQuery(
      CompiledQuery.raw("select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and application_name = 'lurvana-push'"),
    )
    const message: PushMessage = { title: '到账', content: '再次收听', payload: { type: 1 } }
    const reading = stream.next(1)
    // Sent until the new listening connection is there to hear it.
    const sending = setInterval(() => void app.push.pushToUser(42, message), 200)
    try {
      // Several copies may arrive because sending repeats; the first one is enough.
      expect(repair((await reading)[0])).toEqual(message)
    } finally {
      // The timer has to stop even when the test fails, or it would go on pushing through an app
      // that afterEach closes.
      clearInterval(sending)
      stream.close()
    }
  })
})
