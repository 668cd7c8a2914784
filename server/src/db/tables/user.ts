import type { Generated } from 'kysely'

/**
 * A member. The account is the mainland mobile number; money columns are
 * integer fen; flags are 0/1; times are epoch milliseconds.
 */
export interface UsersTable {
  id: Generated<number>
  /** Sign-in name: the mobile number. */
  account: string
  phone: string
  /** scrypt hash of the sign-in password ("scrypt$N$r$p$salt$hash"). */
  password_hash: string
  /** scrypt hash of the payment password; null while none is set. */
  pay_password_hash: string | null
  nickname: string
  /** Picture address; a path beginning "/" is on this server. */
  avatar: string
  /** Balance, fen. */
  now_money: number
  /** Points. */
  integral: number
  /** Membership level; 0 = none. */
  vip_level: number
  vip_name: string
  vip_icon: string
  /** Designated promoter (0/1). */
  is_promoter: number
  /** Owns an offline store (0/1). */
  is_merchant: number
  /** The store's balance, fen. */
  merchant_money: number
  /** Merchant administrator id; 0 = not a merchant administrator. */
  adminid: number
  /** May verify (write off) orders (0/1). */
  check_status: number
  /** The promoter who brought this member; 0 = none. */
  spread_uid: number
  spread_time: number | null
  /** 1 while the password is still the initial one given to the member. */
  un_pwd: number
  /** 1 = active, 0 = closed or disabled. */
  status: number
  created_at: number
  updated_at: number
  last_login_at: number | null
}

/** An SMS verification code; only its hash is kept. */
export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** "register" for registration, "verify" for every other check. */
  purpose: string
  code_hash: string
  /** Wrong tries so far. */
  attempts: number
  expires_at: number
  created_at: number
  /** When the code was used or replaced; null while it is open. */
  used_at: number | null
}

/** Every text message the SMS gateway sent (the sandbox gateway's outbox). */
export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  content: string
  /** Name of the gateway that sent it ("sandbox"). */
  gateway: string
  created_at: number
}

export interface UserTables {
  users: UsersTable
  sms_codes: SmsCodesTable
  sms_outbox: SmsOutboxTable
}
