import type { OrderRecord } from '@/api/order'

type OrderKind = Pick<OrderRecord, 'combinationId' | 'bargainId' | 'seckillId' | 'payType'>

/** The order's state code as the detail page shows it: a forming group (1) becomes 6. */
export function displayState(order: Pick<OrderRecord, '_status' | 'combinationId'>): number {
  const code = Number(order._status?._type)
  return code === 1 && order.combinationId > 0 ? 6 : code
}

/** The order type's name; a points order wins over the activity kinds. */
export function orderTypeName(order: OrderKind): string {
  if (order.payType === 'integral') return '积分兑换订单'
  if (order.combinationId > 0) return '拼团订单'
  if (order.bargainId > 0) return '砍价订单'
  if (order.seckillId > 0) return '秒杀订单'
  return '普通订单'
}

export interface ProgressStep {
  name: string
  /** The step is coloured. */
  on: boolean
  /** The line after the step is coloured. */
  lineOn: boolean
  /** The step of the display state. */
  current: boolean
}

/** The progress bar: pick-up orders verify in the store instead of being sent and received. */
export function progressSteps(state: number, pickUp: boolean): ProgressStep[] {
  const names = pickUp ? ['待付款', '待核销', '待评价', '已完成'] : ['待付款', '待发货', '待收货', '待评价', '已完成']
  const byState: Record<number, string> = { 0: '待付款', 9: '待付款', 1: names[1], 2: '待收货', 3: '待评价', 4: '已完成' }
  let marked = names.indexOf(byState[state] ?? '')
  if (state === 2 && marked < 0) marked = 1
  // A forming group: the first step and the line after it only.
  const steps = state === 6 ? 0 : marked
  const lines = state === 6 ? 1 : Math.max(marked, 0)
  return names.map((name, i) => ({ name, on: i <= steps, lineOn: i < lines, current: i === marked }))
}
