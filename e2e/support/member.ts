import Database from 'better-sqlite3'
import { expect, type Page } from '@playwright/test'
import { appUrl, openPage, signIn } from './app'

const api = (path: string) => appUrl().replace(/\/$/, '') + '/api' + path

/** Opens the journeys' database (the one the global setup gave the server). */
export function database(readonly = true): Database.Database {
  return new Database(process.env.E2E_DATABASE_PATH!, { readonly, fileMustExist: true })
}

/** The last code the sandbox SMS gateway sent to the phone. */
export function codeSentTo(phone: string): string {
  const db = database()
  try {
    const row = db.prepare('select content from sms_outbox where phone = ? order by id desc limit 1').get(phone) as { content: string } | undefined
    const code = row?.content.match(/\d{6}/)?.[0]
    if (!code) throw new Error(`no code in the outbox for ${phone}`)
    return code
  } finally {
    db.close()
  }
}

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; msg: string; data: unknown }> {
  const res = await fetch(api(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: unknown }
}

/** Registers a new member through the API (with the sandbox SMS code) and answers its session token. */
export async function registerMember(phone: string, password = 'abc12345'): Promise<string> {
  expect((await post('/register/verify', { phone, type: 'register' })).status).toBe(200)
  expect((await post('/register', { account: phone, password, captcha: codeSentTo(phone) })).status).toBe(200)
  // Let the member ask for another code at once (the gateway allows one a minute per phone).
  const db = database(false)
  try {
    db.prepare('update sms_codes set created_at = created_at - 120000 where phone = ?').run(phone)
  } finally {
    db.close()
  }
  const login = await post('/login', { username: phone, password })
  expect(login.status).toBe(200)
  return (login.data as { token: string }).token
}

/** A fresh member signed in in the browser; answers its phone. */
export async function freshMember(page: Page, phone: string, password = 'abc12345'): Promise<string> {
  await registerMember(phone, password)
  await openPage(page, 'pages/user/Login/index')
  await signIn(page, phone, password)
  return phone
}
