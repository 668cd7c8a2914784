import type { Db } from '../../db/connection.js'
import { badRequest, unauthorized } from '../../http/envelope.js'
import { revokeUserSessions } from '../../http/auth.js'
import { isUniqueViolation } from '../../db/failures.js'
import { ownPicture, refusePicture } from '../../http/pictures.js'
import { useCode } from '../user/index.js'
import { hashPassword, verifyPassword } from '../user/index.js'
import { findUser, type UserRow } from '../user/index.js'

/** The active member of a session, or 401. */
async function activeMember(db: Db, uid: number): Promise<UserRow> {
  const user = await findUser(db, uid)
  if (!user || user.status !== 1) throw unauthorized()
  return user
}

/**
 * A picture address as stored: only a picture this server stored (its
 * uploads, or its own default picture), kept as its path so it survives a
 * change of host name; another site's picture is refused.
 */
export function storedAvatar(avatar: string, origin: string): string {
  const text = avatar.trim()
  if (text === '') return ''
  return ownPicture(text, [origin]) ?? refusePicture(text, '头像地址不正确')
}

/** Saves the nickname and, when one is given, the picture. */
export async function editProfile(db: Db, uid: number, input: { nickname: string; avatar?: string }, origin: string, now = Date.now()): Promise<void> {
  await activeMember(db, uid)
  const nickname = input.nickname.trim()
  if (!nickname) throw badRequest('请输入昵称')
  const avatar = input.avatar === undefined ? '' : storedAvatar(input.avatar, origin)
  await db
    .updateTable('users')
    .set(avatar ? { nickname, avatar, updated_at: now } : { nickname, updated_at: now })
    .where('id', '=', uid)
    .execute()
}

/** Sets the payment password after checking the member's login password. */
export async function setPayPassword(db: Db, uid: number, input: { password: string; payPassword: string }, now = Date.now()): Promise<void> {
  const user = await activeMember(db, uid)
  if (!(await verifyPassword(input.password, user.password_hash))) throw badRequest('登录密码错误')
  const pay_password_hash = await hashPassword(input.payPassword)
  // A new payment password starts a new round of tries.
  await db.updateTable('users').set({ pay_password_hash, pay_pwd_failures: 0, pay_pwd_locked_until: null, updated_at: now }).where('id', '=', uid).execute()
}

export type BindingOutcome = 'bound' | 'confirm'

const TAKEN = '该手机号已被其他账号绑定'

export interface BindingInput {
  phone: string
  /** The code sent to the new number. */
  captcha: string
  step?: number
  /** The code sent to the number bound now: proves the account when it has one. */
  oldCaptcha?: string
  /** The login password: proves the account when no number is bound. */
  password?: string
}

/**
 * Binds a phone number to the member with an SMS code. A session alone does
 * not prove the account: a member with a number proves it with a code sent
 * to that number, a member without one with the login password. A member
 * who already has a number is first asked to confirm the change (`confirm`;
 * the codes are checked at the confirmed step `step` 1). A number that
 * belongs to another account is refused. The account name becomes the new
 * number: the member signs in with it, the old number no longer reaches the
 * account, and every other session and push binding of the member ends
 * (`currentToken` is the session that asked).
 */
export async function bindPhone(db: Db, uid: number, input: BindingInput, currentToken: string | null = null, now = Date.now()): Promise<BindingOutcome> {
  const user = await activeMember(db, uid)
  const phone = input.phone.trim()
  if (phone === user.phone) throw badRequest('您已绑定该手机号')
  const oldCaptcha = input.oldCaptcha?.trim() ?? ''
  if (user.phone && !oldCaptcha) throw badRequest('请输入当前手机号收到的验证码')
  if (!user.phone && !input.password) throw badRequest('请输入登录密码')
  if (user.phone && input.step !== 1) return 'confirm'
  if (user.phone) await useCode(db, user.phone, 'verify', oldCaptcha)
  else if (!(await verifyPassword(input.password ?? '', user.password_hash))) throw badRequest('登录密码错误')
  await useCode(db, phone, 'verify', input.captcha)
  // Only who holds the new number's code learns that it belongs to another account.
  const taken = await db
    .selectFrom('users')
    .select('id')
    .where('id', '!=', uid)
    .where((eb) => eb.or([eb('phone', '=', phone), eb('account', '=', phone)]))
    .executeTakeFirst()
  if (taken) throw badRequest(TAKEN)
  // The account name follows the number, so the old one reaches this member no more.
  try {
    await db.updateTable('users').set({ phone, account: phone, updated_at: now }).where('id', '=', uid).execute()
  } catch (err) {
    if (isUniqueViolation(err)) throw badRequest(TAKEN)
    throw err
  }
  await revokeUserSessions(db, uid, currentToken)
  return 'bound'
}

/**
 * Closes the member's account after checking the SMS code of the bound
 * phone: the profile is cleared, the number and the account name are freed
 * for a new registration, push bindings and every session end. Orders and
 * after-sales cases stay for the merchants' books.
 */
export async function closeAccount(db: Db, uid: number, captcha: string, now = Date.now()): Promise<void> {
  const user = await activeMember(db, uid)
  if (!user.phone) throw badRequest('请先绑定手机号')
  await useCode(db, user.phone, 'verify', captcha)
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        status: 0,
        account: `closed:${uid}:${now}`,
        phone: '',
        nickname: '已注销用户',
        avatar: '',
        pay_password_hash: null,
        updated_at: now,
      })
      .where('id', '=', uid)
      .execute()
    await trx.deleteFrom('push_clients').where('uid', '=', uid).execute()
  })
  await revokeUserSessions(db, uid)
}
