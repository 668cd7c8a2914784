import type { Db } from '../src/db/connection.js'
import { makeApp, signIn, type TestApp } from './helpers.js'

/** A member with a balance (fen) and points; answers the uid. */
export async function addMember(db: Db, phone: string, extra: { now_money?: number; integral?: number } = {}): Promise<number> {
  const now = Date.now()
  const row = await db
    .insertInto('users')
    .values({ account: phone, phone, password_hash: 'x', nickname: '会员' + phone.slice(-4), created_at: now, updated_at: now, ...extra })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** An answer as tests read it; `data` differs per route. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { statusCode: number; json(): { status: number; msg: string; data: any } }

export interface Caller {
  uid: number
  authorization: string
  get(url: string): Promise<Answer>
  post(url: string, payload?: object): Promise<Answer>
}

/** A signed-in member that calls the app. */
export async function caller(t: TestApp, phone: string, extra: { now_money?: number; integral?: number } = {}): Promise<Caller> {
  const uid = await addMember(t.db, phone, extra)
  const { authorization } = await signIn(t.db, uid)
  const headers = { authorization, host: 'mall.test' }
  return {
    uid,
    authorization,
    get: (url) => t.app.inject({ method: 'GET', url, headers }),
    post: (url, payload = {}) => t.app.inject({ method: 'POST', url, headers, payload }),
  }
}

export { makeApp, signIn, type TestApp }
