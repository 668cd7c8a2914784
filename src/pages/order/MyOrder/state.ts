import type { OrderLine, OrderRecord } from '@/api/order'

/** The list's text of each state code; other codes show none. */
const STATE_TEXT: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 4: '已完成', 9: '待付款' }

export function stateText(order: Pick<OrderRecord, '_status'>): string {
  return STATE_TEXT[Number(order._status?._type)] ?? ''
}

/** The tags of an order's title line, in order. */
export function orderTags(order: Pick<OrderRecord, 'combinationId' | 'seckillId' | 'bargainId' | 'storeId'>): string[] {
  const tags: string[] = []
  if (order.combinationId > 0) tags.push('拼团')
  if (order.seckillId > 0) tags.push('秒杀')
  if (order.bargainId > 0) tags.push('砍价')
  if (order.storeId > 0) tags.push('门店')
  return tags
}

/** The product page a line's picture opens: the activity's page, or the product's. */
export function linePage(line: OrderLine): { path: string; query: { id: number } } {
  if (line.combinationId > 0) return { path: '/pages/activity/GroupDetails/index', query: { id: line.combinationId } }
  if (line.bargainId > 0) return { path: '/pages/activity/DargainDetails/index', query: { id: line.bargainId } }
  if (line.seckillId > 0) return { path: '/pages/activity/SeckillDetails/index', query: { id: line.seckillId } }
  return { path: '/pages/shop/GoodsCon/index', query: { id: line.productInfo?.id ?? line.productId } }
}

/** A tab number from the query: a whole number from 0 to 4, else 0. */
export function tabOf(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isInteger(n) && n >= 0 && n <= 4 ? n : 0
}
