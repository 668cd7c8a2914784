import type { Db } from '../../db/connection.js'
import { fenToYuan } from '../../lib/money.js'
import { balanceFigures } from './bills.js'

// Membership levels follow what a member has spent: a level is reached at
// its spending mark, and a level once reached (or given) is kept.

export interface LevelRule {
  level: number
  name: string
  /** Spending that reaches it, fen. */
  need: number
  perks: string
}

export const VIP_LEVELS: readonly LevelRule[] = [
  { level: 1, name: '黄金会员', need: 50_000, perks: '会员专属标识，会员专享价' },
  { level: 2, name: '铂金会员', need: 1_000_000, perks: '生日礼包，专属客服' },
  { level: 3, name: '钻石会员', need: 5_000_000, perks: '专属优惠券，优先发货' },
]

export const VIP_ICON = '/api/static/images/menu/vip.png'

/** The highest level a spending reaches (0 = none). */
export function levelOf(spent: number): number {
  return VIP_LEVELS.filter((l) => spent >= l.need).reduce((n, l) => Math.max(n, l.level), 0)
}

/** Brings a level reached by spending into the member's record (only ever upward: a level the platform gave stays); answers the spending, fen. */
export async function raiseVipLevel(db: Db, uid: number, now = Date.now()): Promise<number> {
  const { spent } = await balanceFigures(db, uid)
  const earned = levelOf(spent)
  const rule = VIP_LEVELS.find((l) => l.level === earned)
  if (rule)
    await db
      .updateTable('users')
      .set({ vip_level: earned, vip_name: rule.name, vip_icon: VIP_ICON, updated_at: now })
      .where('id', '=', uid)
      .where('vip_level', '<', earned)
      .execute()
  return spent
}

/** Where the member stands among the levels. */
export async function vipInfo(db: Db, uid: number, picture: (path: string) => string, now = Date.now()) {
  const spent = await raiseVipLevel(db, uid, now)
  const user = await db.selectFrom('users').select(['vip_level', 'vip_name', 'vip_icon']).where('id', '=', uid).executeTakeFirstOrThrow()
  const level = user.vip_level
  const current = VIP_LEVELS.find((l) => l.level === level)
  const nextRule = VIP_LEVELS.find((l) => l.level > level)
  const view = (l: LevelRule) => ({ level: l.level, name: l.name, icon: picture(VIP_ICON), need: fenToYuan(l.need), perks: l.perks, reached: level >= l.level })
  const percent = nextRule ? Math.min(100, Math.floor((spent * 100) / nextRule.need)) : 100
  return {
    level,
    name: current?.name ?? (level > 0 ? user.vip_name : '普通会员'),
    icon: picture(current ? VIP_ICON : user.vip_icon || VIP_ICON),
    spent: fenToYuan(spent),
    next: nextRule ? view(nextRule) : null,
    missing: fenToYuan(nextRule ? Math.max(0, nextRule.need - spent) : 0),
    percent,
    list: VIP_LEVELS.map(view),
  }
}
