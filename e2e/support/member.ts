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

export interface PlacedOrder {
  orderId: string
  /** The key of each line (the evaluation page's id). */
  uniques: string[]
}

let placed = 0

/**
 * Puts an order of the member straight into the database: one line of a
 * product of the demo catalogue, paid by balance unless `paid` is 0, in the
 * delivery `status` given (0 waiting, 1 sent, 2 received).
 */
export function placeOrder(phone: string, options: { status?: number; paid?: number; cartNum?: number } = {}): PlacedOrder {
  const db = database(false)
  try {
    const user = db.prepare('select id from users where account = ?').get(phone) as { id: number } | undefined
    if (!user) throw new Error(`no member ${phone}`)
    const product = db
      .prepare("select id, store_name, image, price from products where is_del = 0 and is_integral = 0 and is_show = 1 order by id limit 1")
      .get() as { id: number; store_name: string; image: string; price: number }
    const now = Date.now()
    const n = `${now}${++placed}`
    const orderId = `wxe2e${n}`
    const cartNum = options.cartNum ?? 1
    const paid = options.paid ?? 1
    const total = product.price * cartNum
    const order = db
      .prepare(
        `insert into store_orders (order_id, uid, order_key, real_name, user_phone, user_address, total_num, total_price, pay_price, paid, pay_time, pay_type, status, created_at, updated_at)
         values (?, ?, ?, '演示会员', ?, '广东省 深圳市 南山区 科技园', ?, ?, ?, ?, ?, 'yue', ?, ?, ?)`,
      )
      .run(orderId, user.id, `e2e-${n}`, phone, cartNum, total, total, paid, paid ? now : null, options.status ?? 0, now, now)
    const unique = `e2e-line-${n}`
    db.prepare(
      `insert into store_order_lines (order_id, uid, product_id, "unique", cart_num, true_price, product_name, product_image, product_price, sku, attr_image, attr_price, created_at)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', ?, ?)`,
    ).run(order.lastInsertRowid, user.id, product.id, unique, cartNum, product.price, product.store_name, product.image, product.price, product.price, now)
    return { orderId, uniques: [unique] }
  } finally {
    db.close()
  }
}
