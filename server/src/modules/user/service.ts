import type { Selectable } from 'kysely'
import type { Db } from '../../db/connection.js'
import type { UsersTable } from '../../db/tables/user.js'
import { badRequest, tooManyRequests, unauthorized } from '../../http/envelope.js'
import type { UserSettings } from '../../config.js'
import { claimTry, claimUnknownTry, clearTries } from './tries.js'
import { createSession, revokeSession, revokeUserSessions } from '../../http/auth.js'
import { fenToYuan } from '../../lib/money.js'
import { useCode } from './codes.js'
import type { UserInfo } from '#contracts/user.js'
import { DEFAULT_AVATAR, type PictureUrl } from '../../http/urls.js'
import type { UserExtensions } from './extensions.js'
import { hashPassword, verifyNothing, verifyPassword } from './password.js'

export type UserRow = Selectable<UsersTable>

export { PHONE_PATTERN } from '#contracts/fields.js'

export const WRONG_LOGIN = '账号或密码错误'

export const loginLocked = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试，或用短信验证码找回密码`

const LOGIN_COUNTER = { failures: 'login_failures', lockedUntil: 'login_locked_until' } as const

/** A new session as the client receives it. */
export interface LoginAnswer {
  token: string
  expires_time: string
}

/** The member record of `getUserInfo`, as the client reads it. */
export type UserRecord = UserInfo

export async function findUser(db: Db, uid: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', uid).executeTakeFirst()
}

export async function findUserByAccount(db: Db, account: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('account', '=', account).executeTakeFirst()
}

/** "13800138000" -> "138****8000", the nickname a new member starts with. */
export function maskedPhone(phone: string): string {
  return phone.replace(/^(\d{3})\d*(\d{4})$/, '$1****$2')
}

/** The promoter id of a sign-in's `spread`: a positive whole number, else null. */
export function spreadUid(spread: unknown): number | null {
  const text = typeof spread === 'number' ? String(spread) : typeof spread === 'string' ? spread.trim() : ''
  if (!/^\d{1,12}$/.test(text)) return null
  const uid = Number(text)
  return uid > 0 ? uid : null
}

/** Records the promoter once: only for a member without one, never the member itself, only an existing member. */
async function bindSpread(db: Db, user: UserRow, spread: unknown, now: number): Promise<void> {
  const promoter = spreadUid(spread)
  if (promoter === null || promoter === user.id || user.spread_uid !== 0) return
  const exists = await db.selectFrom('users').select('id').where('id', '=', promoter).where('status', '=', 1).executeTakeFirst()
  if (!exists) return
  await db.updateTable('users').set({ spread_uid: promoter, spread_time: now }).where('id', '=', user.id).where('spread_uid', '=', 0).execute()
}

/**
 * Checks an account's password, counting wrong tries against the account's
 * lock; the same answer for an unknown account and a wrong password. Answers
 * the active member.
 */
export async function checkPassword(
  db: Db,
  input: { username: string; password: string },
  settings: Pick<UserSettings, 'loginTries' | 'loginLockMinutes'>,
  now = Date.now(),
): Promise<UserRow> {
  const account = input.username.trim()
  const user = await findUserByAccount(db, account)
  // Each account has a few tries, then a lock that ends by itself (or with a reset by SMS code).
  // A name without an account counts and locks alike, so neither answer tells whether it exists.
  const counter = { ...LOGIN_COUNTER, tries: settings.loginTries, lockMs: settings.loginLockMinutes * 60_000 }
  const used = user ? await claimTry(db, user.id, counter, now) : await claimUnknownTry(db, account, counter, now)
  if (used === null) throw tooManyRequests(loginLocked(settings.loginLockMinutes))
  if (!user || !(await verifyPassword(input.password, user.password_hash))) {
    if (!user) await verifyNothing(input.password)
    throw used >= settings.loginTries ? tooManyRequests(loginLocked(settings.loginLockMinutes)) : badRequest(WRONG_LOGIN)
  }
  await clearTries(db, user.id, LOGIN_COUNTER)
  if (user.status !== 1) throw badRequest('该账号已停用')
  return user
}

/** Password sign-in of the phone app. */
export async function login(
  db: Db,
  input: { username: string; password: string; spread?: unknown },
  settings: Pick<UserSettings, 'sessionTtlSeconds' | 'loginTries' | 'loginLockMinutes'>,
  now = Date.now(),
): Promise<LoginAnswer> {
  const user = await checkPassword(db, input, settings, now)
  await bindSpread(db, user, input.spread, now)
  await db.updateTable('users').set({ last_login_at: now }).where('id', '=', user.id).execute()
  const session = await createSession(db, user.id, settings.sessionTtlSeconds, now)
  return { token: session.token, expires_time: session.expiresTime }
}

/** Whether a phone already has an account: registered under it, or bound to it later. */
export async function isRegistered(db: Db, phone: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb.or([eb('account', '=', phone), eb('phone', '=', phone)]))
    .executeTakeFirst()
  return row !== undefined
}

/**
 * The active member a phone reaches: the one it is bound to. A number a
 * member left for another one reaches nobody, whoever holds it now.
 */
export async function memberOfPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  const rows = await db.selectFrom('users').selectAll().where('phone', '=', phone).where('status', '=', 1).orderBy('id').execute()
  // Rows from before numbers were exclusive: the member registered under the number wins.
  return rows.find((r) => r.account === phone) ?? (rows.length === 1 ? rows[0] : undefined)
}

/** Opens an account with a registration code; a number that has one is told so only to who holds its code. */
export async function register(db: Db, input: { account: string; password: string; captcha: string }, now = Date.now()): Promise<void> {
  const account = input.account.trim()
  // The code first: only the phone's holder learns that the number has an account.
  await useCode(db, account, 'register', input.captcha)
  if (await isRegistered(db, account)) throw badRequest('该手机号已注册')
  const password_hash = await hashPassword(input.password)
  const inserted = await db
    .insertInto('users')
    .values({
      account,
      phone: account,
      password_hash,
      pay_password_hash: null,
      nickname: maskedPhone(account),
      avatar: '',
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('account').doNothing())
    .executeTakeFirst()
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) throw badRequest('该手机号已注册')
}

/** A forgotten password replaced with a code; every session of the member ends. Answers the member's uid. */
export async function resetPasswordByCode(db: Db, input: { account: string; captcha: string; password: string }, now = Date.now()): Promise<number> {
  const phone = input.account.trim()
  await useCode(db, phone, 'verify', input.captcha)
  const user = await memberOfPhone(db, phone)
  if (!user) throw badRequest('该手机号未注册')
  const password_hash = await hashPassword(input.password)
  // The owner proved the phone: a sign-in lock ends with the new password.
  await db
    .updateTable('users')
    .set({ password_hash, un_pwd: 0, login_failures: 0, login_locked_until: null, updated_at: now })
    .where('id', '=', user.id)
    .execute()
  await revokeUserSessions(db, user.id)
  return user.id
}

/**
 * The signed-in member changes the password with the old one; the member's
 * other sessions end, the one making the change stays.
 */
export async function changePassword(
  db: Db,
  uid: number,
  currentToken: string | null,
  input: { account: string; oldPassword: string; password: string },
  now = Date.now(),
): Promise<void> {
  const user = await findUser(db, uid)
  if (!user) throw unauthorized()
  if (input.account.trim() !== user.account) throw badRequest('账号与当前登录账号不一致')
  if (!(await verifyPassword(input.oldPassword, user.password_hash))) throw badRequest('原密码错误')
  const password_hash = await hashPassword(input.password)
  await db.updateTable('users').set({ password_hash, un_pwd: 0, updated_at: now }).where('id', '=', uid).execute()
  await revokeUserSessions(db, uid, currentToken)
}

/** Ends the session of the token, if it is one. */
export async function logout(db: Db, token: string | null): Promise<void> {
  if (token) await revokeSession(db, token)
}

/** The whole member record with what other areas add; `picture` turns stored picture addresses into full ones. */
export async function userRecord(db: Db, uid: number, promotionMode: number, extensions: UserExtensions, picture: PictureUrl): Promise<UserRecord> {
  const user = await findUser(db, uid)
  if (!user || user.status !== 1) throw unauthorized()
  const base: UserRecord = {
    uid: user.id,
    account: user.account,
    phone: user.phone,
    nickname: user.nickname,
    avatar: picture(user.avatar || DEFAULT_AVATAR),
    nowMoney: fenToYuan(user.now_money),
    integral: user.integral,
    vip: user.vip_level > 0,
    vipName: user.vip_name,
    vipIcon: picture(user.vip_icon),
    isPromoter: user.is_promoter === 1,
    hasPhone: user.phone !== '',
    statu: promotionMode,
    isMerchant: user.is_merchant === 1 ? 1 : 0,
    merchantMoney: fenToYuan(user.merchant_money),
    adminid: user.adminid,
    // The owner of a joined store verifies the pick-up orders of that store.
    checkStatus: user.check_status === 1 || user.is_merchant === 1,
    orderStatusNum: await extensions.orderStatusNum(db, uid),
    isDaySign: false,
    unPwd: user.un_pwd === 1 ? 1 : 0,
    spread: user.spread_uid,
  }
  return { ...base, ...(await extensions.fields(db, uid)) }
}
