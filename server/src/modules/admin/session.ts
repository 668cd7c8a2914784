import type { Db } from '../../db/connection.js'
import { createSession, findSessionUser, revokeSession, type NewSession } from '../../http/auth.js'

// Sessions of the console, kept apart from the phone's: a console token
// opens nothing on the phone and a phone token nothing in the console.

export const openConsoleSession = (db: Db, uid: number, ttlSeconds: number, now = Date.now()): Promise<NewSession> =>
  createSession(db, uid, ttlSeconds, now, 'console_sessions')

/** The member of a valid console token, else null. */
export const consoleSessionUser = (db: Db, token: string, now = Date.now()): Promise<number | null> => findSessionUser(db, token, now, 'console_sessions')

export const closeConsoleSession = (db: Db, token: string): Promise<void> => revokeSession(db, token, 'console_sessions')
