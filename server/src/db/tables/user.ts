import type { Generated } from 'kysely'

/**
 * A member. The account is the mainland mobile number; money columns are
 * integer fen; flags are 0/1; times are epoch milliseconds. Columns with a
 * database default are optional on insert.
 */
export interface UsersTable {
  id: Generated<number>
  /** Sign-in name: the mobile number. */
  account: string
  phone: Generated<string>
  /** scrypt hash of the sign-in password ("scrypt$N$r$p$salt$hash"). */
  password_hash: string
  /** scrypt hash of the payment password; null while none is set. */
  pay_password_hash: Generated<string | null>
  nickname: Generated<string>
  /** Picture address; a path beginning "/" is on this server. */
  avatar: Generated<string>
  /** Balance, fen. */
  now_money: Generated<number>
  /** Points. */
  integral: Generated<number>
  /** Membership level; 0 = none. */
  vip_level: Generated<number>
  vip_name: Generated<string>
  vip_icon: Generated<string>
  /** Designated promoter (0/1). */
  is_promoter: Generated<number>
  /** Owns an offline store (0/1). */
  is_merchant: Generated<number>
  /** The store's balance, fen. */
  merchant_money: Generated<number>
  /** Commission not yet paid into the balance, fen. */
  brokerage: Generated<number>
  /** Wrong payment passwords in a row (the check locks at 5). */
  pay_pwd_failures: Generated<number>
  /** End of the payment password lock, epoch milliseconds; null when not locked. */
  pay_pwd_locked_until: Generated<number | null>
  /** Wrong login passwords in a row (sign-in locks at `user.loginTries`). */
  login_failures: Generated<number>
  /** End of the sign-in lock, epoch milliseconds; null when not locked. */
  login_locked_until: Generated<number | null>
  /** Merchant administrator id; 0 = not a merchant administrator. */
  adminid: Generated<number>
  /** May verify (write off) orders (0/1). */
  check_status: Generated<number>
  /** The merchant a staff member works for; 0 = none. */
  staff_mer_id: Generated<number>
  /** 1 = the platform's own staff, who act on every merchant's orders and cases. */
  staff_platform: Generated<number>
  /** The promoter who brought this member; 0 = none. */
  spread_uid: Generated<number>
  spread_time: Generated<number | null>
  /** 1 while the password is still the initial one given to the member. */
  un_pwd: Generated<number>
  /** 1 = active, 0 = closed or disabled. */
  status: Generated<number>
  created_at: number
  updated_at: number
  last_login_at: Generated<number | null>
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

/** Wrong sign-ins to an account name without an account (counted and locked as a member's are). */
export interface UnknownAccountTriesTable {
  account: string
  failures: number
  locked_until: number | null
  updated_at: number
}

export interface UserTables {
  users: UsersTable
  unknown_account_tries: UnknownAccountTriesTable
  sms_codes: SmsCodesTable
  sms_outbox: SmsOutboxTable
}
