import type { MenuEntry } from '@/api/menu'

type Member = Record<string, unknown>

/** A field value as compared by menu conditions: 1, "1" and true are the same; absent and "" too. */
function comparable(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'boolean') return value ? '1' : '0'
  return String(value)
}

/** Whether an entry shows for the member: no conditions, or every [field, value] pair holds. */
export function passesAuth(entry: Pick<MenuEntry, 'auth'>, member: Member): boolean {
  if (!entry.auth || !Array.isArray(entry.auth)) return true
  return entry.auth.every(([field, value]) => comparable(member[field]) === comparable(value))
}

/** The entries of the menu the member may see, in order. */
export function visibleMenus(entries: readonly MenuEntry[], member: Member): MenuEntry[] {
  return entries.filter((entry) => passesAuth(entry, member))
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false

/** The toast that stops opening an entry the member has no right to, or null to open it. */
export function permissionToast(url: string, member: Member): string | null {
  if (url === '/pages/user/promotion/UserPromotion/index' && Number(member.statu) === 1 && !isSet(member.isPromoter)) {
    return '您还没有推广权限！！'
  }
  if (url === '/pages/orderAdmin/OrderIndex/index' && !isSet(member.adminid)) return '您还不是管理员！！'
  if (url === '/pages/orderAdmin/OrderCancellation/index' && !isSet(member.checkStatus)) return '您没有核销权限,请后台店员设置！！'
  return null
}

/** The five order-state shortcuts: picture, label, count key and where they lead. */
export const ORDER_STATES = [
  { pic: '/images/dfk.png', label: '待付款', count: 'unpaidCount', path: '/pages/order/MyOrder/index', type: 0 },
  { pic: '/images/dfh.png', label: '待发货', count: 'unshippedCount', path: '/pages/order/MyOrder/index', type: 1 },
  { pic: '/images/dsh.png', label: '待收货', count: 'receivedCount', path: '/pages/order/MyOrder/index', type: 2 },
  { pic: '/images/dpj.png', label: '待评价', count: 'evaluatedCount', path: '/pages/order/MyOrder/index', type: 3 },
  { pic: '/images/sh.png', label: '售后/退款', count: 'refundCount', path: '/pages/order/ReturnList/index', type: null },
] as const
