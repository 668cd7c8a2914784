import type { BargainHelpCount } from '@/api/bargain'
import { fenText, toFen } from '@/utils/money'

// The bargain page's buttons, by whose bargain is shown and how far it got.

export interface BargainFlags {
  /** "立即发起砍价" */
  participate: boolean
  /** "邀请好友帮砍价" */
  inviteFriends: boolean
  /** "帮好友砍一刀" */
  helpFriendsBargain: boolean
  /** "立即支付" */
  pay: boolean
  /** "我也要砍价" */
  bargain: boolean
}

export const NO_FLAGS: BargainFlags = { participate: false, inviteFriends: false, helpFriendsBargain: false, pay: false, bargain: false }

/** Whether the bargain shown is the member's own: the two ids compared as values ("7" and 7 are the same member). */
export function isOwnBargain(bargainUid: unknown, uid: unknown): boolean {
  return String(bargainUid ?? '').trim() !== '' && Number(bargainUid) === Number(uid)
}

export function bargainFlags(own: boolean, progress: Pick<BargainHelpCount, 'status' | 'price'>): BargainFlags {
  const running = Number(progress.status) === 1
  const left = Number(progress.price)
  return {
    participate: own && Number(progress.status) === 0,
    inviteFriends: own && running && left > 0,
    helpFriendsBargain: !own && running && left > 0,
    pay: own && running && left <= 0,
    bargain: !own,
  }
}

/** The price reached: the full price less what was cut, with two decimals (100 − 33.3 → "66.70"). */
export function remainingPrice(price: unknown, alreadyPrice: unknown): string {
  return fenText(toFen(Number(price) || 0) - toFen(Number(alreadyPrice) || 0))
}
