// What the stress sweeps share: members made straight in the database with a
// session, an address and a balance, a caller per member, and small readers.
import { createHash, randomBytes } from 'node:crypto'
import Database from 'better-sqlite3'

/** `count` members with a session, a default address and 100000 yuan; each has its own address for X-Forwarded-For. */
export function members(dbPath, count, prefix) {
  const db = new Database(dbPath)
  try {
    const now = Date.now()
    const addUser = db.prepare('insert into users (account, phone, password_hash, nickname, now_money, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?)')
    const addSession = db.prepare('insert into user_sessions (uid, token_hash, expires_at, created_at) values (?, ?, ?, ?)')
    const addAddress = db.prepare(
      "insert into user_addresses (uid, real_name, phone, province, city, district, city_id, district_id, detail, post_code, is_default, created_at, updated_at) values (?, '压测', ?, '广东省', '深圳市', '南山区', 440300, 440305, '科技园', '518057', 1, ?, ?)",
    )
    const out = []
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const phone = `${prefix}${String(i).padStart(11 - prefix.length, '0')}`
        const uid = Number(addUser.run(phone, phone, 'x', '压测' + i, 10_000_000, now, now).lastInsertRowid)
        const token = randomBytes(24).toString('base64url')
        addSession.run(uid, createHash('sha256').update(token, 'utf8').digest('hex'), now + 3600_000, now)
        const addressId = Number(addAddress.run(uid, phone, now, now).lastInsertRowid)
        out.push({ uid, token, addressId, ip: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}` })
      }
    })()
    return out
  } finally {
    db.close()
  }
}

/** Calls the server as the member; answers the envelope. */
export function caller(base, m) {
  return async (method, path, body) => {
    const res = await fetch(base + '/api' + path, {
      method,
      headers: { authorization: 'Bearer ' + m.token, 'x-forwarded-for': m.ip, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return res.json()
  }
}

/** The order creation record of an express order paid by balance. */
export const createBody = (addressId) => ({
  realName: '',
  phone: '',
  addressId,
  useIntegral: 0,
  couponId: 0,
  payType: 'yue',
  pinkId: 0,
  seckillId: 0,
  combinationId: 0,
  bargainId: 0,
  from: 'app',
  mark: '',
  shippingType: 1,
  storeId: 0,
})

/** How many answers of each kind (the pay status, else the message). */
export const tally = (answers) => {
  const out = {}
  for (const a of answers) {
    const key = a.status === 200 ? (a.data?.status ?? 'ok') : a.msg
    out[key] = (out[key] ?? 0) + 1
  }
  return out
}

/** One row of a read-only query. */
export function read(dbPath, sql, ...args) {
  const db = new Database(dbPath, { readonly: true })
  try {
    return db.prepare(sql).get(...args)
  } finally {
    db.close()
  }
}
