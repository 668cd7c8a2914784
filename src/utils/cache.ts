import { SESSION_KEY } from '#contracts/early-answers.js'
import { host } from '@/host'

// The local cache: values of any JSON kind with an optional lifetime in
// seconds. An absent or expired key reads as the empty text.

interface Entry {
  v: unknown
  /** Expiry in ms since the epoch; 0 = never. */
  e: number
}

const now = () => Date.now()

function read(key: string): Entry | null {
  const raw = host.storage.getItem(key)
  if (raw === null) return null
  try {
    const entry = JSON.parse(raw) as Entry
    if (entry && typeof entry === 'object' && 'v' in entry) return entry
  } catch {
    // A value written by something else: treat it as a plain text.
  }
  return { v: raw, e: 0 }
}

function get<T = unknown>(key: string): T | '' {
  const entry = read(key)
  if (!entry) return ''
  if (entry.e && entry.e <= now()) {
    host.storage.removeItem(key)
    return ''
  }
  return entry.v as T
}

/** Stores the value; `lifetime` is in seconds, none or 0 means it never expires. */
function set(key: string, value: unknown, lifetime?: number): void {
  const e = lifetime && lifetime > 0 ? now() + lifetime * 1000 : 0
  host.storage.setItem(key, JSON.stringify({ v: value, e } satisfies Entry))
}

function has(key: string): boolean {
  const value = get(key)
  return value !== '' && value !== null && value !== undefined
}

function remove(key: string): void {
  host.storage.removeItem(key)
}

export const Cache = { get, set, has, remove }
export default Cache

/** The cache keys the app uses. */
/** The member's session token (the index page looks for it too, under this name). */
export const LOGIN_KEY = SESSION_KEY
export const REDIRECT_KEY = 'redirect'
export const SPREAD_KEY = 'spread'
export const CART_CHECKED_KEY = 'cart_checked'

/**
 * Entries that belong to the signed-in member and go with them at sign-out.
 * The promoter and the search history belong to the phone and stay.
 */
export const MEMBER_KEYS: readonly string[] = [LOGIN_KEY, CART_CHECKED_KEY]
