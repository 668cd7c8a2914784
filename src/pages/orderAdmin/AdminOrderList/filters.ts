import { ALL_ORDERS } from '@/libs/admin-order'

// The state filters of the staff's order list and the query `types` that picks one.

export const ORDER_FILTERS = [
  { status: ALL_ORDERS, name: '全部' },
  { status: 0, name: '待付款' },
  { status: 1, name: '待发货' },
  { status: 2, name: '待收货' },
  { status: 3, name: '待评价' },
  { status: 4, name: '已完成' },
  { status: -1, name: '退款' },
  { status: -2, name: '已退款' },
] as const

/** The filter a query `types` names; anything else is the first one (unpaid). */
export function filterOf(types: string | undefined): number {
  const n = Number.parseInt(types ?? '', 10)
  return ORDER_FILTERS.some((f) => f.status === n) && String(n) === (types ?? '').trim() ? n : 0
}
