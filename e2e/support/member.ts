import { createHash, randomBytes, scryptSync } from 'node:crypto'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { appUrl, openPage } from './app'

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

/** A password hash in the server's format ("scrypt$N$r$p$salt$hash", base64url parts). */
function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password.normalize('NFKC'), salt, 32, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 })
  return ['scrypt', 16384, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** Opens a session of the member straight in the database (as sign-in does) and answers its bearer token. */
export function sessionFor(phone: string): string {
  const db = database(false)
  try {
    const user = db.prepare('select id from users where account = ?').get(phone) as { id: number } | undefined
    if (!user) throw new Error(`no member ${phone}`)
    const token = randomBytes(32).toString('base64url')
    const now = Date.now()
    db.prepare('insert into user_sessions (uid, token_hash, expires_at, created_at) values (?, ?, ?, ?)').run(
      user.id,
      createHash('sha256').update(token, 'utf8').digest('hex'),
      now + 24 * 3600_000,
      now,
    )
    return token
  } finally {
    db.close()
  }
}

/**
 * Registers a new member (straight in the database, so the journeys do not
 * run into the rate limits of the registration and sign-in operations,
 * which the account journeys test) and answers a session token.
 */
export async function registerMember(phone: string, password = 'abc12345'): Promise<string> {
  const db = database(false)
  try {
    const now = Date.now()
    db.prepare('insert into users (account, phone, password_hash, nickname, created_at, updated_at) values (?, ?, ?, ?, ?, ?)').run(
      phone,
      phone,
      hashPassword(password),
      phone.replace(/^(\d{3})\d*(\d{4})$/, '$1****$2'),
      now,
      now,
    )
  } finally {
    db.close()
  }
  return sessionFor(phone)
}

/** Signs the browser in with a session token (kept where the app keeps it) and opens the home tab. */
export async function useSession(page: Page, token: string): Promise<void> {
  await page.goto(appUrl())
  await page.evaluate((t) => localStorage.setItem('lurvana:login_status', JSON.stringify({ v: t, e: 0 })), token)
  // The app reads its session when it starts.
  await page.goto('about:blank')
  await openPage(page, 'pages/home/index')
}

/** A fresh member signed in in the browser; answers its phone. */
export async function freshMember(page: Page, phone: string, password = 'abc12345'): Promise<string> {
  await useSession(page, await registerMember(phone, password))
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
 * product of the demo catalogue (of the mall's own shop, merchant 1), paid
 * by balance unless `paid` is 0, in the delivery `status` given (0 waiting,
 * 1 sent, 2 received); a `verifyCode` makes it a pick-up order (at the
 * offline store `storeId`, when given); `payPrice` (fen) is what was paid
 * when a coupon took something off.
 */
export function placeOrder(
  phone: string,
  options: { status?: number; paid?: number; cartNum?: number; verifyCode?: string; storeId?: number; payPrice?: number } = {},
): PlacedOrder {
  const db = database(false)
  try {
    const user = db.prepare('select id from users where account = ?').get(phone) as { id: number } | undefined
    if (!user) throw new Error(`no member ${phone}`)
    const product = db
      .prepare(
        'select id, mer_id, store_name, image, price from products where is_del = 0 and is_integral = 0 and is_show = 1 and mer_id = 1 order by id limit 1',
      )
      .get() as { id: number; mer_id: number; store_name: string; image: string; price: number }
    const now = Date.now()
    const n = `${now}${++placed}`
    const orderId = `wxe2e${n}`
    const cartNum = options.cartNum ?? 1
    const paid = options.paid ?? 1
    const total = product.price * cartNum
    const order = db
      .prepare(
        `insert into store_orders (order_id, uid, order_key, real_name, user_phone, user_address, total_num, total_price, pay_price, paid, pay_time, pay_type, status, mer_id, shipping_type, store_id, verify_code, created_at, updated_at)
         values (?, ?, ?, '演示会员', ?, '广东省 深圳市 南山区 科技园', ?, ?, ?, ?, ?, 'yue', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderId,
        user.id,
        `e2e-${n}`,
        phone,
        cartNum,
        total,
        options.payPrice ?? total,
        paid,
        paid ? now : null,
        options.status ?? 0,
        product.mer_id,
        options.verifyCode ? 2 : 1,
        options.storeId ?? 0,
        options.verifyCode ?? '',
        now,
        now,
      )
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

/** A combination of the mall's own products that is in stock (price in fen). */
export function aCombination(): { productId: number; name: string; unique: string; price: number } {
  const db = database()
  try {
    return db
      .prepare(
        `select v.product_id as productId, p.store_name as name, v."unique" as "unique", v.price as price from product_values v join products p on p.id = v.product_id
         where p.mer_id = 1 and p.is_integral = 0 and p.is_show = 1 and v.stock > 10 order by v.id limit 1`,
      )
      .get() as { productId: number; name: string; unique: string; price: number }
  } finally {
    db.close()
  }
}

/** Gives a member a balance (fen), straight in the database. */
export function setBalance(phone: string, fen: number): void {
  const db = database(false)
  try {
    db.prepare('update users set now_money = ? where account = ?').run(fen, phone)
  } finally {
    db.close()
  }
}
