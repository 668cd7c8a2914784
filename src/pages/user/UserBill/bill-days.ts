import type { BillKind } from '@/api/wallet'

const KINDS: readonly BillKind[] = [0, 1, 2, 12]

/** The tabs of a bill kind: collections alone for 12, otherwise all, spending and recharges. */
export function billTabs(types: BillKind): { types: BillKind; name: string }[] {
  if (types === 12) return [{ types: 12, name: '收款' }]
  return [
    { types: 0, name: '全部' },
    { types: 1, name: '消费' },
    { types: 2, name: '充值' },
  ]
}

/** The kind asked by the query: 0, 1, 2 or 12; anything else shows all. */
export function billKind(text: string | undefined): BillKind {
  return KINDS.find((kind) => kind === Number(text)) ?? 0
}
