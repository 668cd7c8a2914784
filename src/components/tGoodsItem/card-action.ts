// The one action of a flash-sale card, by the chosen slot's state and the stock left.

export type CardAction = { text: '马上抢'; go: true } | { text: '已售磬' | '即将开始' | '已结束'; go: false }

export function cardAction(status: number | undefined, stock: number): CardAction {
  if (status === 1) return stock > 0 ? { text: '马上抢', go: true } : { text: '已售磬', go: false }
  if (status === 2) return { text: '即将开始', go: false }
  return { text: '已结束', go: false }
}
