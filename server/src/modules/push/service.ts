import { randomBytes } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { sql } from 'kysely'
import type { Db } from '../../db/connection.js'
import { hashToken } from '../../http/sessions.js'
import { formatPushPayload, type PushMessage } from './format.js'
import { LocalTransport, type PushTransport } from './transport.js'

export type { PushMessage, PushPayload } from './format.js'

/** One open stream of a phone; `send` receives the push text of one message. */
export interface PushConnection {
  send(text: string): void
  close(): void
}

/** Open streams one member may hold in one process, and one address. */
export const STREAMS_PER_MEMBER = 5
export const STREAMS_PER_ADDRESS = 20
/** Lifetime of a stream ticket. */
export const TICKET_TTL_MS = 60_000

/** Why a stream was not registered. */
export class StreamRefused extends Error {
  constructor(readonly reason: 'member' | 'address') {
    super(`too many push streams per ${reason}`)
    this.name = 'StreamRefused'
  }
}

/** Who a stream belongs to: the member, the session that bound the client id, and the caller's address. */
export interface StreamOwner {
  uid: number
  cid: string
  sessionHash: string
  address: string
}

interface OpenStream {
  owner: StreamOwner
  connection: PushConnection
}

/** The key a push text travels under: the member and the client id, so a text meant for one member never reaches a stream another member opened with the same id. */
const routeKey = (uid: number, cid: string) => `${uid}:${cid}`

/**
 * The push hub: phones keep an event stream open under their client id,
 * opened by the member the id is bound to; messages go to every client id
 * bound to a member by a session that is still alive. Streams live in the
 * memory of the process the phone is connected to; bindings live in
 * push_clients; the transport carries a message to every process
 * (PostgreSQL NOTIFY when several processes share the database).
 */
export class PushHub {
  private readonly streams = new Map<string, Set<OpenStream>>()

  constructor(
    private readonly db: Db,
    private readonly log?: FastifyBaseLogger,
    private readonly transport: PushTransport = new LocalTransport(),
  ) {}

  /** Starts receiving the messages of every process. */
  async start(): Promise<void> {
    await this.transport.start({
      deliver: (key, text) => this.deliver(key, text),
      recheck: (uid) => void this.closeStale(Date.now(), uid).catch((error: unknown) => this.log?.warn({ err: error, uid }, 'could not check push streams')),
    })
  }

  private all(): OpenStream[] {
    return [...this.streams.values()].flatMap((set) => [...set])
  }

  /** Registers an open stream; returns the function that removes it. Throws `StreamRefused` past a cap. */
  subscribe(owner: StreamOwner, connection: PushConnection): () => void {
    const open = this.all()
    if (open.filter((s) => s.owner.uid === owner.uid).length >= STREAMS_PER_MEMBER) throw new StreamRefused('member')
    if (open.filter((s) => s.owner.address === owner.address).length >= STREAMS_PER_ADDRESS) throw new StreamRefused('address')
    const key = routeKey(owner.uid, owner.cid)
    let set = this.streams.get(key)
    if (!set) {
      set = new Set()
      this.streams.set(key, set)
    }
    const entry = { owner, connection }
    set.add(entry)
    return () => {
      const current = this.streams.get(key)
      if (!current) return
      current.delete(entry)
      if (current.size === 0) this.streams.delete(key)
    }
  }

  /** Number of open streams of a client id in this process. */
  connectionCount(cid: string): number {
    return this.all().filter((s) => s.owner.cid === cid).length
  }

  /** Writes a push text to this process's open streams of a route key; answers how many were reached. */
  private deliver(key: string, text: string): number {
    const set = this.streams.get(key)
    if (!set || set.size === 0) return 0
    let reached = 0
    for (const { connection, owner } of set) {
      try {
        connection.send(text)
        reached += 1
      } catch (error) {
        this.log?.warn({ err: error, cid: owner.cid }, 'push stream write failed')
      }
    }
    return reached
  }

  /** Sends a message to every phone bound to the member by a live session; answers how many phones it was sent to. */
  async pushToUser(uid: number, message: PushMessage, now = Date.now()): Promise<number> {
    const rows = await this.db
      .selectFrom('push_clients as p')
      .innerJoin('user_sessions as s', (join) => join.onRef('s.token_hash', '=', 'p.session_hash').onRef('s.uid', '=', 'p.uid'))
      .select('p.client_id')
      .where('p.uid', '=', uid)
      .where('s.expires_at', '>', now)
      .orderBy('p.client_id')
      .execute()
    const text = formatPushPayload(message)
    for (const row of rows) await this.transport.publish(routeKey(uid, row.client_id), text)
    return rows.length
  }

  /**
   * Binds a phone's client id to the member for the session of `token`. An
   * id bound to another member stays theirs while the session that bound it
   * lives (only that member's session, or its end, frees it): answers false
   * then, and nothing changes.
   */
  async bindClient(uid: number, cid: string, token: string, now = Date.now()): Promise<boolean> {
    const sessionHash = hashToken(token)
    await this.db
      .insertInto('push_clients')
      .values({ client_id: cid, uid, session_hash: sessionHash, updated_at: now })
      .onConflict((oc) =>
        oc
          .column('client_id')
          .doUpdateSet({ uid, session_hash: sessionHash, updated_at: now })
          .where((eb) =>
            eb.or([
              eb('push_clients.uid', '=', uid),
              eb.not(
                eb.exists(
                  eb
                    .selectFrom('user_sessions')
                    .select(sql<number>`1`.as('one'))
                    .whereRef('user_sessions.token_hash', '=', 'push_clients.session_hash')
                    .where('user_sessions.expires_at', '>', now),
                ),
              ),
            ]),
          ),
      )
      .execute()
    const row = await this.db.selectFrom('push_clients').select(['uid', 'session_hash']).where('client_id', '=', cid).executeTakeFirst()
    return !!row && row.uid === uid && row.session_hash === sessionHash
  }

  /** Whether the client id is still bound to the member by the session of `sessionHash`, and that session lives. */
  async bindingAlive(owner: Pick<StreamOwner, 'uid' | 'cid' | 'sessionHash'>, now = Date.now()): Promise<boolean> {
    const row = await this.db
      .selectFrom('push_clients as p')
      .innerJoin('user_sessions as s', 's.token_hash', 'p.session_hash')
      .select('p.uid')
      .where('p.client_id', '=', owner.cid)
      .where('p.uid', '=', owner.uid)
      .where('p.session_hash', '=', owner.sessionHash)
      .where('s.expires_at', '>', now)
      .executeTakeFirst()
    return !!row
  }

  /** A one-use ticket that opens the stream of a client id bound to the member by this session, for a minute. */
  async issueTicket(uid: number, cid: string, token: string, now = Date.now()): Promise<string | null> {
    if (!(await this.bindClient(uid, cid, token, now))) return null
    const ticket = randomBytes(24).toString('base64url')
    await this.db.deleteFrom('push_tickets').where('expires_at', '<=', now).execute()
    await this.db
      .insertInto('push_tickets')
      .values({ ticket_hash: hashToken(ticket), uid, client_id: cid, session_hash: hashToken(token), expires_at: now + TICKET_TTL_MS })
      .execute()
    return ticket
  }

  /** Takes a ticket of the client id (once); answers its member and session while the binding still holds, else null. */
  async takeTicket(ticket: string, cid: string, now = Date.now()): Promise<Pick<StreamOwner, 'uid' | 'sessionHash'> | null> {
    const row = await this.db
      .deleteFrom('push_tickets')
      .where('ticket_hash', '=', hashToken(ticket))
      .where('client_id', '=', cid)
      .where('expires_at', '>', now)
      .returning(['uid', 'session_hash'])
      .executeTakeFirst()
    if (!row) return null
    const owner = { uid: row.uid, sessionHash: row.session_hash }
    return (await this.bindingAlive({ ...owner, cid }, now)) ? owner : null
  }

  /**
   * The member's bindings ended (sign-out, password or phone change, account
   * closed): every process ends that member's streams whose binding is gone,
   * at once rather than at their next heartbeat.
   */
  async bindingsEnded(uid: number): Promise<void> {
    try {
      await this.transport.announceEnded(uid)
    } catch (error) {
      // The heartbeat still ends them.
      this.log?.warn({ err: error, uid }, 'could not announce ended push bindings')
    }
  }

  /** Ends this process's open streams (of one member, or all) whose binding no longer holds (sign-out, password or phone change, rebinding). */
  async closeStale(now = Date.now(), uid: number | null = null): Promise<number> {
    let closed = 0
    for (const { owner, connection } of this.all()) {
      if (uid !== null && owner.uid !== uid) continue
      if (await this.bindingAlive(owner, now)) continue
      connection.close()
      closed += 1
    }
    return closed
  }

  /** Ends every open stream and stops receiving (server shutdown). */
  async closeAll(): Promise<void> {
    for (const { connection } of this.all()) connection.close()
    this.streams.clear()
    await this.transport.close()
  }
}
