import type { FastifyBaseLogger } from 'fastify'
import { sql } from 'kysely'
import pg from 'pg'
import type { Db } from '../../db/connection.js'

/**
 * What a process does with what the transport brings: a push text for its
 * streams of a route key, and word that bindings of a member ended (sign-out,
 * password or phone change), or of anyone (`null`: after this process did
 * not listen for a while), so it checks those streams and ends the dead ones.
 */
export interface PushReceiver {
  deliver(key: string, text: string): void
  recheck(uid: number | null): void
}

/**
 * How a push text reaches the process that holds the phone's event stream.
 * `publish` sends to every process of the server (this one included), and
 * so does `announceEnded`; each process hands what it receives to its own
 * streams through the receiver.
 */
export interface PushTransport {
  start(receiver: PushReceiver): Promise<void>
  publish(key: string, text: string): Promise<void>
  /** Tells every process that push bindings of the member ended. */
  announceEnded(uid: number): Promise<void>
  close(): Promise<void>
}

const NOBODY: PushReceiver = { deliver: () => {}, recheck: () => {} }

/** One process: the streams are all here. */
export class LocalTransport implements PushTransport {
  private receiver: PushReceiver = NOBODY

  async start(receiver: PushReceiver): Promise<void> {
    this.receiver = receiver
  }

  async publish(key: string, text: string): Promise<void> {
    this.receiver.deliver(key, text)
  }

  async announceEnded(uid: number): Promise<void> {
    this.receiver.recheck(uid)
  }

  async close(): Promise<void> {}
}

/** The channel of push texts; NOTIFY reaches the listeners of the same database only. */
export const PUSH_CHANNEL = 'lurvana_push'
/** PostgreSQL refuses NOTIFY payloads of 8000 bytes and more; a longer text goes by its id alone. */
const MAX_PAYLOAD_BYTES = 7900
const RECONNECT_MS = [250, 500, 1000, 2000, 5000]
/** How long sent texts are kept for a process that listens again. */
export const PUSH_KEEP_MS = 10 * 60_000
/** A listener may have been deaf a little before its connection was seen to end. */
const CATCH_UP_MARGIN_MS = 10_000
/** Ids of texts already delivered, remembered so a text heard twice (notice and catch-up) is delivered once. */
const REMEMBERED_IDS = 20_000
const PRUNE_EVERY_MS = 60_000

/** A push text (its push_messages id, with its key and text when they fit), or the end of a member's bindings (`e`, the uid). */
type Notice = { i: number; c?: string; t?: string } | { e: number }

/**
 * Several processes on one PostgreSQL database: a text is written to
 * push_messages and announced with NOTIFY; every process LISTENs on one
 * connection of its own, so a push sent by any process reaches a phone whose
 * stream another process holds. A lost listening connection is opened again,
 * and the texts sent while it was away are read back from the table (ids
 * already delivered are skipped), so none is lost. Texts older than
 * PUSH_KEEP_MS are deleted. The end of a member's bindings travels the same
 * channel (no row: after a gap every stream of the process is checked again).
 */
export class PgNotifyTransport implements PushTransport {
  private client: pg.Client | null = null
  private receiver: PushReceiver = NOBODY
  private closed = false
  private failures = 0
  private retry: NodeJS.Timeout | null = null
  private pruning: NodeJS.Timeout | null = null
  private readonly delivered = new Set<number>()
  /** When the listening connection was lost (epoch ms), until the texts of the gap have been read back. */
  private deafSince: number | null = null

  constructor(
    private readonly url: string,
    private readonly db: Db,
    private readonly log?: FastifyBaseLogger,
  ) {}

  async start(receiver: PushReceiver): Promise<void> {
    this.receiver = receiver
    this.attach(await this.connect())
    this.pruning = setInterval(() => void this.prune(), PRUNE_EVERY_MS)
    this.pruning.unref()
  }

  /** A new connection that LISTENs on the channel. */
  private async connect(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.url, keepAlive: true, application_name: 'lurvana-push' })
    client.on('notification', (message) => {
      if (message.channel !== PUSH_CHANNEL || !message.payload) return
      let notice: Notice
      try {
        notice = JSON.parse(message.payload) as Notice
      } catch (error) {
        this.log?.warn({ err: error }, 'unreadable push notification')
        return
      }
      if ('e' in notice) this.receiver.recheck(notice.e)
      else if (notice.c !== undefined && notice.t !== undefined) this.handOver(notice.i, notice.c, notice.t)
      else void this.fetchAndHandOver(notice.i)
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

  /** Delivers a text once, however many times it is heard. */
  private handOver(id: number, cid: string, text: string): void {
    if (this.delivered.has(id)) return
    this.delivered.add(id)
    if (this.delivered.size > REMEMBERED_IDS) {
      // A Set keeps insertion order: forget the oldest.
      for (const old of this.delivered) {
        this.delivered.delete(old)
        if (this.delivered.size <= REMEMBERED_IDS) break
      }
    }
    this.receiver.deliver(cid, text)
  }

  private async fetchAndHandOver(id: number): Promise<void> {
    try {
      const row = await this.db.selectFrom('push_messages').select(['client_id', 'body']).where('id', '=', id).executeTakeFirst()
      if (row) this.handOver(id, row.client_id, row.body)
    } catch (error) {
      this.log?.warn({ err: error, id }, 'could not read a long push text')
    }
  }

  private attach(client: pg.Client): void {
    this.client = client
    const lost = (error?: Error) => {
      if (this.client !== client) return
      this.client = null
      this.deafSince ??= Date.now() - CATCH_UP_MARGIN_MS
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
          await this.catchUp()
        },
        () => this.reconnect(),
      )
    }, wait)
    this.retry.unref()
  }

  /** Delivers the texts sent while this process did not listen (it listens again already, so nothing falls between). */
  private async catchUp(): Promise<void> {
    const since = this.deafSince
    if (since === null) return
    try {
      const rows = await this.db.selectFrom('push_messages').select(['id', 'client_id', 'body']).where('created_at', '>=', since).orderBy('id').execute()
      for (const row of rows) this.handOver(row.id, row.client_id, row.body)
      // Bindings may have ended meanwhile too: every stream here is checked again.
      this.receiver.recheck(null)
      // Only once the gap has been read; a failed read is tried again after the next loss or by the next call.
      if (this.deafSince === since) this.deafSince = null
      if (rows.length) this.log?.info({ texts: rows.length }, 'push listener caught up on the texts sent while it listened again')
    } catch (error) {
      this.log?.warn({ err: error }, 'push listener could not read the texts it missed; trying again')
      setTimeout(() => void this.catchUp(), 1000).unref()
    }
  }

  async publish(cid: string, text: string): Promise<void> {
    const { id } = await this.db
      .insertInto('push_messages')
      .values({ client_id: cid, body: text, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    let payload = JSON.stringify({ i: id, c: cid, t: text } satisfies Notice)
    if (Buffer.byteLength(payload, 'utf8') > MAX_PAYLOAD_BYTES) payload = JSON.stringify({ i: id } satisfies Notice)
    await sql`select pg_notify(${PUSH_CHANNEL}, ${payload})`.execute(this.db)
  }

  async announceEnded(uid: number): Promise<void> {
    await sql`select pg_notify(${PUSH_CHANNEL}, ${JSON.stringify({ e: uid } satisfies Notice)})`.execute(this.db)
  }

  /** Deletes texts older than PUSH_KEEP_MS (every process does, now and then). */
  private async prune(): Promise<void> {
    try {
      await this.db
        .deleteFrom('push_messages')
        .where('created_at', '<', Date.now() - PUSH_KEEP_MS)
        .execute()
    } catch (error) {
      this.log?.warn({ err: error }, 'could not delete old push texts')
    }
  }

  async close(): Promise<void> {
    this.closed = true
    if (this.retry) clearTimeout(this.retry)
    if (this.pruning) clearInterval(this.pruning)
    this.retry = null
    const client = this.client
    this.client = null
    await client?.end().catch(() => {})
  }
}
