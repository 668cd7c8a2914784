/*
 * Converts barrels between yuan forms and fen, checks them on the way in, and words the audit
 * summary.
 */
import type { BarrelsForm } from '#contracts/console/spread.js'
import { badRequest } from '../../../http/envelope.js'
import { fenToYuan, yuanToFen } from '../../../lib/money.js'
import type { Barrel } from '../../lamp/index.js'

// The barrels between the console's yuan and the scene's fen.

/** Highest capacity or fee of one barrel, fen (one million yuan). */
const MOST = 100_000_000

/**
 * Keeps the order of the barrels, since a barrel is identified by its position only.
 */
export const barrelsForm = (barrels: readonly Barrel[]): BarrelsForm => ({
  barrels: barrels.map((b) => ({ capacity: fenToYuan(b.capacity), fee: fenToYuan(b.fee) })),
})

export function barrelsOfForm(form: BarrelsForm): Barrel[] {
  return form.barrels.map((b, i) => {
    // Text that is no amount becomes 0 and so fails the check for a positive value below.
    const capacity = yuanToFen(b.capacity) ?? 0
    const fee = yuanToFen(b.fee) ?? 0
    // Messages count from 1: the barrel at index 0 is reported as number 1.
    if (capacity <= 0) throw badRequest(`第${i + 1}只水桶的容量必须大于0`)
    if (fee <= 0) throw badRequest(`第${i + 1}只水桶的开启费用必须大于0`)
    if (capacity > MOST || fee > MOST) throw badRequest(`第${i + 1}只水桶的金额不能超过1000000元`)
    return { capacity, fee }
  })
}

export const barrelsSummary = (form: BarrelsForm): string =>
  `水桶容量改为 ${form.barrels.map((b) => b.capacity).join('/')} 元，开启费用 ${form.barrels.map((b) => b.fee).join('/')} 元`
