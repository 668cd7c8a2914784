import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { formatDateTime } from '../lib/time.js'

type Db = Kysely<Database>

/** Where sessions are kept: the phone app's, or the operator's console's (apart, so neither token opens the other). */
export type SessionTable = 'user_sessions' | 'console_sessions'

/** sha256 of a bearer token, as stored in user_sessions.token_hash. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export interface NewSession {
  /** The bearer token, given to the client once. */
  token: string
  /** Expiry as local "YYYY-MM-DD HH:mm:ss". */
  expiresTime: string
  /** Expiry, epoch milliseconds. */
  expiresAt: number
}

/** Opens a session for `uid` lasting `ttlSeconds`; also drops the member's expired sessions. */
export async function createSession(db: Db, uid: number, ttlSeconds: number, now = Date.now(), table: SessionTable = 'user_sessions'): Promise<NewSession> {
  const token = randomBytes(32).toString('base64url')
  const expiresAt = now + ttlSeconds * 1000
  await db.deleteFrom(table).where('uid', '=', uid).where('expires_at', '<=', now).execute()
  await db
    .insertInto(table)
    .values({ uid, token_hash: hashToken(token), expires_at: expiresAt, created_at: now })
    .execute()
  return { token, expiresTime: formatDateTime(expiresAt), expiresAt }
}

/** The member of a valid, unexpired token, else null. */
export async function findSessionUser(db: Db, token: string, now = Date.now(), table: SessionTable = 'user_sessions'): Promise<number | null> {
  const row = await db.selectFrom(table).select(['uid', 'expires_at']).where('token_hash', '=', hashToken(token)).executeTakeFirst()
  if (!row || Number(row.expires_at) <= now) return null
  return Number(row.uid)
}

/** Ends one session (sign-out); a member's session takes the push bindings it made with it. */
export async function revokeSession(db: Db, token: string, table: SessionTable = 'user_sessions'): Promise<void> {
  const hash = hashToken(token)
  await db.deleteFrom(table).where('token_hash', '=', hash).execute()
  if (table === 'user_sessions') await db.deleteFrom('push_clients').where('session_hash', '=', hash).execute()
}

/**
 * Ends every session of a member (password or phone change, account
 * closed) and every push binding; `keepToken` keeps the session that asked
 * for it, with its own bindings.
 */
export async function revokeUserSessions(db: Db, uid: number, keepToken?: string | null): Promise<void> {
  const keep = keepToken ? hashToken(keepToken) : null
  let sessions = db.deleteFrom('user_sessions').where('uid', '=', uid)
  let bindings = db.deleteFrom('push_clients').where('uid', '=', uid)
  if (keep) {
    sessions = sessions.where('token_hash', '!=', keep)
    bindings = bindings.where('session_hash', '!=', keep)
  }
  await sessions.execute()
  await bindings.execute()
  await db.deleteFrom('push_tickets').where('uid', '=', uid).execute()
}

/** Whether the session of a token hash is alive. */
export async function sessionAlive(db: Db, uid: number, sessionHash: string, now = Date.now()): Promise<boolean> {
  if (!sessionHash) return false
  const row = await db
    .selectFrom('user_sessions')
    .select('id')
    .where('token_hash', '=', sessionHash)
    .where('uid', '=', uid)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return !!row
}
