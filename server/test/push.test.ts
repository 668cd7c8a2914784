import { get } from 'node:http'
import type { AddressInfo } from 'node:net'
import { CompiledQuery } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { createDb } from '../src/db/connection.js'
import { formatPushPayload, type PushMessage } from '../src/modules/push/format.js'
import { makeApp, onPostgres, signIn, testConfig, type TestApp } from './helpers.js'

/** The phone's repair of a push text: six replacements of first occurrences, then JSON. */
function repair(text: string): unknown {
  const fixed = text
    .replace(' ', '')
    .replace('title', '"title"')
    .replace('content', '"content"')
    .replace('payload', '"payload"')
    .replace('"{', '{')
    .replace('}"', '}')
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
  ])('survives the phone\'s repair: $title', (message) => {
    expect(repair(formatPushPayload(message))).toEqual(message)
  })

  it('writes the text on one line', () => {
    expect(formatPushPayload({ title: 'a\nb', content: 'c\r\nd', payload: { type: 1 } })).not.toMatch(/[\r\n]/)
  })
})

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
  return new Promise((resolve, reject) => {
    const request = get(url, { agent: false }, (response) => {
      response.setEncoding('utf8')
      let buffer = ''
      const messages: string[] = []
      let waiting: { count: number; done: (m: string[]) => void } | null = null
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
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const lines = buffer.slice(0, end).split('\n')
          buffer = buffer.slice(end + 2)
          if (lines.includes('event: message')) {
            messages.push(lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n'))
          }
        }
        flush()
      })
      resolve({
        status: response.statusCode ?? 0,
        contentType: String(response.headers['content-type']),
        next: (count) =>
          new Promise((done) => {
            waiting = { count, done }
            flush()
          }),
        close: () => request.destroy(),
        ended: new Promise((done) => response.on('end', () => done(true))),
      })
    })
    request.on('error', reject)
  })
}

describe('push stream', () => {
  it('delivers a message pushed to the member bound to the phone', async () => {
    current = await makeApp()
    const { app, db } = current
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const cid = 'phone-abcdef-123'

    const stream = await openEventStream(`http://127.0.0.1:${port}/api/push/stream?cid=${cid}`)
    expect(stream.status).toBe(200)
    expect(stream.contentType).toContain('text/event-stream')
    await expect.poll(() => app.push.connectionCount(cid)).toBe(1)

    const { authorization } = await signIn(db, 42)
    const bound = await app.inject({
      method: 'POST',
      url: '/api/user/bindPush',
      headers: { authorization },
      // A uid in the body that is not the caller's is ignored.
      payload: { uid: 7, cid },
    })
    expect(bound.json().status).toBe(200)
    expect(await app.push.pushToUser(7, { title: 'x', content: 'y', payload: { type: 1 } })).toBe(0)

    const message: PushMessage = { title: '到账通知', content: '收款 10.00 元', payload: { type: 12, id: 77 } }
    const reading = stream.next(1)
    expect(await app.push.pushToUser(42, message)).toBe(1)
    const [text] = await reading
    expect(repair(text)).toEqual(message)
    stream.close()
    await expect.poll(() => app.push.connectionCount(cid)).toBe(0)
  })

  it('ends open streams when the server shuts down', async () => {
    const t = await makeApp()
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as AddressInfo
    const stream = await openEventStream(`http://127.0.0.1:${port}/api/push/stream?cid=phone-shutdown-1`)
    await expect.poll(() => t.app.push.connectionCount('phone-shutdown-1')).toBe(1)
    const started = Date.now()
    await t.close()
    expect(Date.now() - started).toBeLessThan(1000)
    expect(await stream.ended).toBe(true)
  })

  it('rebinds a phone to the member who signs in on it', async () => {
    current = await makeApp()
    const { app, db } = current
    const cid = 'phone-rebind-0001'
    for (const uid of [1, 2]) {
      const { authorization } = await signIn(db, uid)
      await app.inject({ method: 'POST', url: '/api/user/bindPush', headers: { authorization }, payload: { cid } })
    }
    const rows = await db.selectFrom('push_clients').selectAll().execute()
    expect(rows.map((r) => [r.client_id, r.uid])).toEqual([[cid, 2]])
  })

  it.each(['', 'short', 'has space here', 'x'.repeat(129)])('rejects the client id "%s"', async (cid) => {
    current = await makeApp()
    const res = await current.app.inject({ url: `/api/push/stream?cid=${encodeURIComponent(cid)}` })
    expect(res.statusCode).toBe(400)
    expect(res.json().status).toBe(400)
  })
})

describe.runIf(onPostgres)('push across server processes on one PostgreSQL database', () => {
  it('a push sent by one app reaches a stream opened on another', async () => {
    current = await makeApp()
    const sender = current
    const db = createDb({ databasePath: ':memory:', databaseUrl: sender.app.config.databaseUrl })
    const holder = await buildApp({ config: { ...testConfig, databaseUrl: sender.app.config.databaseUrl }, db })
    try {
      await holder.listen({ port: 0, host: '127.0.0.1' })
      const { port } = holder.server.address() as AddressInfo
      const cid = 'phone-elsewhere-01'
      const stream = await openEventStream(`http://127.0.0.1:${port}/api/push/stream?cid=${cid}`)
      await expect.poll(() => holder.push.connectionCount(cid)).toBe(1)
      expect(sender.app.push.connectionCount(cid)).toBe(0)

      const { authorization } = await signIn(sender.db, 42)
      await sender.app.inject({ method: 'POST', url: '/api/user/bindPush', headers: { authorization }, payload: { cid } })
      const message: PushMessage = { title: '收款到账', content: '演示小店收款10.00元', payload: { type: 12, id: 'v1' } }
      const reading = stream.next(1)
      expect(await sender.app.push.pushToUser(42, message)).toBe(1)
      expect(repair((await reading)[0])).toEqual(message)
      stream.close()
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
      const stream = await openEventStream(`http://127.0.0.1:${port}/api/push/stream?cid=${cid}`)
      await expect.poll(() => holder.push.connectionCount(cid)).toBe(1)
      const endListeners = () =>
        sender.app.db.executeQuery(
          CompiledQuery.raw("select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and application_name = 'lurvana-push'"),
        )
      const texts = Array.from({ length: 20 }, (_, i) => `到账 ${i}`)
      // One text longer than a notice may carry goes by its id.
      texts[7] = '长'.repeat(3000)
      const reading = stream.next(texts.length)
      for (const [i, content] of texts.entries()) {
        if (i % 5 === 0) await endListeners()
        await sender.app.push.pushToClient(cid, { title: '收款到账', content, payload: { type: 12 } })
        await new Promise((resolve) => setTimeout(resolve, 60))
      }
      const received = (await reading).map((text) => (repair(text) as PushMessage).content)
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
    const stream = await openEventStream(`http://127.0.0.1:${port}/api/push/stream?cid=${cid}`)
    await expect.poll(() => app.push.connectionCount(cid)).toBe(1)
    await app.db.executeQuery(
      CompiledQuery.raw("select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and application_name = 'lurvana-push'"),
    )
    const message: PushMessage = { title: '到账', content: '再次收听', payload: { type: 1 } }
    const reading = stream.next(1)
    // Sent until the new listening connection is there to hear it.
    const sending = setInterval(() => void app.push.pushToClient(cid, message), 200)
    try {
      expect(repair((await reading)[0])).toEqual(message)
    } finally {
      clearInterval(sending)
      stream.close()
    }
  })
})
