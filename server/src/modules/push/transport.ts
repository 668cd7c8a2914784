import type { FastifyBaseLogger } from 'fastify'
import { sql } from 'kysely'
import pg from 'pg'
import type { Db } from '../../db/connection.js'

/**
 * How a push text reaches the process that holds the phone's event stream.
 * `publish` sends to every process of the server (this one included);
 * each process hands what it receives to its own streams through `deliver`.
 */
export interface PushTransport {
  start(deliver: (cid: string, text: string) => void): Promise<void>
  publish(cid: string, text: string): Promise<void>
  close(): Promise<void>
}

/** One process: the streams are all here. */
export class LocalTransport implements PushTransport {
  private deliver: (cid: string, text: string) => void = () => {}

  async start(deliver: (cid: string, text: string) => void): Promise<void> {
    this.deliver = deliver
  }

  async publish(cid: string, text: string): Promise<void> {
    this.deliver(cid, text)
  }

  async close(): Promise<void> {}
}

/** The channel of push texts; NOTIFY reaches the listeners of the same database only. */
export const PUSH_CHANNEL = 'lurvana_push'
/** PostgreSQL refuses NOTIFY payloads of 8000 bytes and more. */
const MAX_PAYLOAD_BYTES = 7900
const RECONNECT_MS = [250, 500, 1000, 2000, 5000]

interface Notice {
  c: string
  t: string
}

/**
 * Several processes on one PostgreSQL database: a text is published with
 * NOTIFY and every process LISTENs on one connection of its own, so a push
 * sent by any process reaches a phone whose stream another process holds.
 * A lost listening connection is opened again (texts sent meanwhile are lost,
 * as they are for a phone that is offline).
 */
export class PgNotifyTransport implements PushTransport {
  private client: pg.Client | null = null
  private deliver: (cid: string, text: string) => void = () => {}
  private closed = false
  private failures = 0
  private retry: NodeJS.Timeout | null = null

  constructor(
    private readonly url: string,
    private readonly db: Db,
    private readonly log?: FastifyBaseLogger,
  ) {}

  async start(deliver: (cid: string, text: string) => void): Promise<void> {
    this.deliver = deliver
    this.attach(await this.connect())
  }

  /** A new connection that LISTENs on the channel. */
  private async connect(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.url, keepAlive: true, application_name: 'lurvana-push' })
    client.on('notification', (message) => {
      if (message.channel !== PUSH_CHANNEL || !message.payload) return
      try {
        const notice = JSON.parse(message.payload) as Notice
        this.deliver(notice.c, notice.t)
      } catch (error) {
        this.log?.warn({ err: error }, 'unreadable push notification')
      }
    })
    // Until attached, a failure surfaces through connect() itself.
    client.on('error', () => {})
    try {
      await client.connect()
      await client.query(`listen ${PUSH_CHANNEL}`)
      return client
    } catch (error) {
      await client.end().catch(() => {})
      throw error
    }
  }

  private attach(client: pg.Client): void {
    this.client = client
    const lost = (error?: Error) => {
      if (this.client !== client) return
      this.client = null
      client.end().catch(() => {})
      if (this.closed) return
      this.log?.warn({ err: error }, 'push listener lost its database connection; listening again')
      this.reconnect()
    }
    client.removeAllListeners('error')
    client.on('error', lost)
    client.on('end', () => lost())
  }

  private reconnect(): void {
    if (this.retry || this.closed) return
    const wait = RECONNECT_MS[Math.min(this.failures, RECONNECT_MS.length - 1)]
    this.failures += 1
    this.retry = setTimeout(() => {
      this.retry = null
      this.connect().then(
        async (client) => {
          if (this.closed) return void (await client.end().catch(() => {}))
          this.failures = 0
          this.attach(client)
        },
        () => this.reconnect(),
      )
    }, wait)
    this.retry.unref()
  }

  async publish(cid: string, text: string): Promise<void> {
    const payload = JSON.stringify({ c: cid, t: text } satisfies Notice)
    if (Buffer.byteLength(payload, 'utf8') > MAX_PAYLOAD_BYTES) {
      // Too long for NOTIFY: only a stream held by this process can get it.
      this.log?.warn({ cid, bytes: Buffer.byteLength(payload, 'utf8') }, 'push text too long for other processes; sent to this process only')
      this.deliver(cid, text)
      return
    }
    await sql`select pg_notify(${PUSH_CHANNEL}, ${payload})`.execute(this.db)
  }

  async close(): Promise<void> {
    this.closed = true
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    const client = this.client
    this.client = null
    await client?.end().catch(() => {})
  }
}
