import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../db/connection.js'
import { lockFor } from '../../db/locks.js'
import { AppError, badRequest, tooManyRequests } from '../../http/envelope.js'
import { SmsRefused, type SmsGateway } from '../../providers/sms/index.js'

/** "register" codes open an account; "verify" codes serve every other check (reset, binding, closing). */
export type CodePurpose = 'register' | 'verify'

export const CODE_DIGITS = 6
export const CODE_TTL_MS = 5 * 60_000
/** One code request per phone per minute. */
export const RESEND_INTERVAL_MS = 60_000
/** Wrong tries before a code is void. */
export const MAX_CODE_ATTEMPTS = 5

function codeHash(phone: string, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${phone}:${purpose}:${code}`, 'utf8').digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}

/** A random code of six digits. */
export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
}

export const DAILY_CAP_TEXT = '该手机号今日获取验证码次数已达上限，请明天再试'

/**
 * Makes a new code for the phone and sends it; earlier open codes of the
 * same purpose are void. Refused within a minute of the phone's last code,
 * and after `dailyMax` codes in the last 24 hours (the SMS_DAILY_MAX setting).
 */
export async function issueCode(db: Db, sms: SmsGateway, phone: string, purpose: CodePurpose, dailyMax: number, now = Date.now()): Promise<void> {
  const code = newCode()
  const id = await db.transaction().execute(async (trx) => {
    // Requests for one phone take turns, so only one of them finds the minute free.
    await lockFor(trx, 'sms-code', phone)
    const last = await trx.selectFrom('sms_codes').select('created_at').where('phone', '=', phone).orderBy('id', 'desc').limit(1).executeTakeFirst()
    const wait = last ? last.created_at + RESEND_INTERVAL_MS - now : 0
    if (wait > 0) throw tooManyRequests(`验证码已发送，请${Math.ceil(wait / 1000)}秒后再试`)
    const today = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone', '=', phone)
      .where('created_at', '>', now - 24 * 3600_000)
      .executeTakeFirstOrThrow()
    if (today.n >= dailyMax) throw tooManyRequests(DAILY_CAP_TEXT)
    await trx.updateTable('sms_codes').set({ used_at: now }).where('phone', '=', phone).where('purpose', '=', purpose).where('used_at', 'is', null).execute()
    const row = await trx
      .insertInto('sms_codes')
      .values({ phone, purpose, code_hash: codeHash(phone, purpose, code), attempts: 0, expires_at: now + CODE_TTL_MS, created_at: now, used_at: null })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
  try {
    await sms.send({ phone, code, validMinutes: CODE_TTL_MS / 60_000 })
  } catch (err) {
    // Not delivered: forget the code so the member may ask again at once, and it counts against no limit.
    await db.deleteFrom('sms_codes').where('id', '=', id).execute()
    const failure = err instanceof SmsRefused ? new AppError(400, err.memberText) : new AppError(502, '短信发送失败，请稍后再试')
    failure.cause = err
    throw failure
  }
}

type CheckResult = 'ok' | 'missing' | 'expired' | 'exhausted' | 'wrong'

const FAILURE_TEXT: Record<Exclude<CheckResult, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
}

/**
 * Uses the phone's open code of this purpose: fails with a clear message
 * when there is none, it has expired, it was tried wrongly five times, or
 * the given code differs (which counts one wrong try). A code works once.
 */
export async function useCode(db: Db, phone: string, purpose: CodePurpose, code: string, now = Date.now()): Promise<void> {
  const result = await checkCode(db, phone, purpose, code.trim(), now)
  if (result !== 'ok') throw badRequest(FAILURE_TEXT[result])
}

interface CodeRow {
  id: number
  code_hash: string
  attempts: number
  expires_at: number
  used_at: number | null
}

/** Why a code cannot be used now, or null while it is open. */
function closedReason(row: CodeRow | undefined, now: number): Exclude<CheckResult, 'ok' | 'wrong'> | null {
  if (!row || row.used_at !== null) return 'missing'
  if (row.expires_at <= now) return 'expired'
  if (row.attempts >= MAX_CODE_ATTEMPTS) return 'exhausted'
  return null
}

/**
 * Each outcome is decided by one guarded statement, so tries sent at the
 * same moment cannot all see the same count: a wrong try adds one only while
 * the code is open (unused, unexpired, below the limit), and the right code
 * is taken only while it is open.
 */
async function checkCode(db: Db, phone: string, purpose: CodePurpose, code: string, now: number): Promise<CheckResult> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'attempts', 'expires_at', 'used_at'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  const closed = closedReason(row, now)
  if (closed || !row) return closed ?? 'missing'
  const whileOpen = db
    .updateTable('sms_codes')
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where('attempts', '<', MAX_CODE_ATTEMPTS)
  if (sameHash(codeHash(phone, purpose, code), row.code_hash)) {
    const taken = await whileOpen.set({ used_at: now }).executeTakeFirst()
    if (Number(taken.numUpdatedRows) === 1) return 'ok'
  } else {
    const counted = await whileOpen
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .returning('attempts')
      .executeTakeFirst()
    if (counted) return counted.attempts >= MAX_CODE_ATTEMPTS ? 'exhausted' : 'wrong'
  }
  // Another request closed the code in between (used it, or made the last wrong try).
  const latest = await db.selectFrom('sms_codes').select(['id', 'code_hash', 'attempts', 'expires_at', 'used_at']).where('id', '=', row.id).executeTakeFirst()
  return closedReason(latest, now) ?? 'missing'
}
