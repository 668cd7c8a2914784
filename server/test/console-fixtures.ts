import { insertMember, FIXTURE_PASSWORD, type FixtureAnswer } from './member-shop-fixtures.js'
import type { TestApp } from './helpers.js'

// Console operators of the tests: a member (columns in `extra`) signed in at
// /api/admin/login, calling the console API with that session.

export interface ConsoleCaller {
  uid: number
  token: string
  get(url: string): Promise<FixtureAnswer>
  post(url: string, payload?: object): Promise<FixtureAnswer>
  put(url: string, payload?: object): Promise<FixtureAnswer>
  delete(url: string): Promise<FixtureAnswer>
}

export function caller(t: TestApp, uid: number, token: string): ConsoleCaller {
  const headers = { authorization: `Bearer ${token}`, host: 'mall.test' }
  return {
    uid,
    token,
    get: (url) => t.app.inject({ method: 'GET', url, headers }),
    post: (url, payload = {}) => t.app.inject({ method: 'POST', url, headers, payload }),
    put: (url, payload = {}) => t.app.inject({ method: 'PUT', url, headers, payload }),
    delete: (url) => t.app.inject({ method: 'DELETE', url, headers }),
  }
}

export const PLATFORM = { adminid: 1, staff_platform: 1 }
export const MERCHANT_1 = { adminid: 1, staff_mer_id: 1 }

/** A new member with `extra` columns, signed in to the console. */
export async function operatorOf(t: TestApp, phone: string, extra: Record<string, unknown>): Promise<ConsoleCaller> {
  const uid = await insertMember(t.db, phone, extra)
  const res = await t.app.inject({ method: 'POST', url: '/api/admin/login', payload: { account: phone, password: FIXTURE_PASSWORD } })
  if (res.statusCode !== 200) throw new Error(`console sign-in of ${phone} failed: ${res.body}`)
  return caller(t, uid, res.json().data.token)
}

/** The log's newest entries of a kind. */
export async function logged(by: ConsoleCaller, action: string) {
  return (await by.get(`/api/admin/audit?action=${action}`)).json().data.list as {
    target: string
    summary: string
    before: unknown
    after: unknown
    account: string
  }[]
}
