import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db/connection.js'
import { formatPushPayload, type PushMessage } from './format.js'
import { LocalTransport, type PushTransport } from './transport.js'

export type { PushMessage, PushPayload } from './format.js'

/** One open stream of a phone; `send` receives the push text of one message. */
export interface PushConnection {
  send(text: string): void
  close(): void
}

/**
 * The push hub: phones keep an event stream open under their client id;
 * messages go to a client id directly or to every client id bound to a member.
 * Streams live in the memory of the process the phone is connected to;
 * bindings live in push_clients; the transport carries a message to every
 * process (PostgreSQL NOTIFY when several processes share the database).
 */
export class PushHub {
  private readonly streams = new Map<string, Set<PushConnection>>()

  constructor(
    private readonly db: Db,
    private readonly log?: FastifyBaseLogger,
    private readonly transport: PushTransport = new LocalTransport(),
  ) {}

  /** Starts receiving the messages of every process. */
  async start(): Promise<void> {
    await this.transport.start((cid, text) => this.deliver(cid, text))
  }

  /** Registers an open stream; returns the function that removes it. */
  subscribe(cid: string, connection: PushConnection): () => void {
    let set = this.streams.get(cid)
    if (!set) {
      set = new Set()
      this.streams.set(cid, set)
    }
    set.add(connection)
    return () => {
      const current = this.streams.get(cid)
      if (!current) return
      current.delete(connection)
      if (current.size === 0) this.streams.delete(cid)
    }
  }

  /** Number of open streams of a client id. */
  connectionCount(cid: string): number {
    return this.streams.get(cid)?.size ?? 0
  }

  /** Sends a message to the open streams of one client id, in whichever process they are. */
  async pushToClient(cid: string, message: PushMessage): Promise<void> {
    await this.transport.publish(cid, formatPushPayload(message))
  }

  /** Writes a push text to this process's open streams of a client id; answers how many were reached. */
  private deliver(cid: string, text: string): number {
    const set = this.streams.get(cid)
    if (!set || set.size === 0) return 0
    let reached = 0
    for (const connection of set) {
      try {
        connection.send(text)
        reached += 1
      } catch (error) {
        this.log?.warn({ err: error, cid }, 'push stream write failed')
      }
    }
    return reached
  }

  /** Sends a message to every phone bound to the member; answers how many phones it was sent to. */
  async pushToUser(uid: number, message: PushMessage): Promise<number> {
    const rows = await this.db.selectFrom('push_clients').select('client_id').where('uid', '=', uid).orderBy('client_id').execute()
    for (const row of rows) await this.pushToClient(row.client_id, message)
    return rows.length
  }

  /** Binds a phone's client id to a member (a later sign-in on the phone rebinds it). */
  async bindClient(uid: number, cid: string, now = Date.now()): Promise<void> {
    await this.db
      .insertInto('push_clients')
      .values({ client_id: cid, uid, updated_at: now })
      .onConflict((oc) => oc.column('client_id').doUpdateSet({ uid, updated_at: now }))
      .execute()
  }

  /** Ends every open stream and stops receiving (server shutdown). */
  async closeAll(): Promise<void> {
    for (const set of this.streams.values()) {
      for (const connection of set) connection.close()
    }
    this.streams.clear()
    await this.transport.close()
  }
}
