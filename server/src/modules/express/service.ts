import { formatDateTime } from '../../lib/time.js'
import type { CarrierTracker } from '../../providers/carrier/index.js'
import type { TraceEntry } from '#contracts/order.js'

// The sandbox carrier: no real parcel moves. A parcel's trace is derived
// from the time since it was handed over, so it grows as time passes and
// ends with the receipt after about a day.

export const SANDBOX_CARRIER = { code: 'sandbox', name: '沙箱快递（模拟物流）' } as const

export type { TraceEntry }

export interface Parcel {
  /** Tracking number. */
  number: string
  /** When the merchant handed the parcel over, epoch ms. */
  sentAt: number
  /** Destination city ("深圳市"), '' when unknown. */
  city: string
  /** Receiver, for the signature line. */
  receiver: string
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** The steps of a sandbox delivery: minutes after the hand-over and what happens. */
function steps(p: Parcel): [number, string][] {
  const city = p.city || '目的地'
  return [
    [0, '【沙箱快递】商家已发货，包裹等待揽收'],
    [10 * MINUTE, '【沙箱快递】快递员已揽收，运单号 ' + p.number],
    [1 * HOUR, '【华南转运中心】已到达'],
    [3 * HOUR, `【华南转运中心】已发出，下一站【${city}转运中心】`],
    [8 * HOUR, `【${city}转运中心】已到达`],
    [12 * HOUR, `【${city}营业点】快递员正在派送，请保持电话畅通`],
    [20 * HOUR, `【${city}营业点】已签收，签收人：${p.receiver || '本人'}。感谢使用沙箱快递`],
  ]
}

/** The trace of a parcel at `now`, oldest first (the order carriers answer in). */
export function sandboxTrace(p: Parcel, now = Date.now()): TraceEntry[] {
  const elapsed = Math.max(0, now - p.sentAt)
  return steps(p)
    .filter(([after]) => after <= elapsed)
    .map(([after, station]) => ({ AcceptStation: station, AcceptTime: formatDateTime(p.sentAt + after) }))
}

/** Whether the sandbox parcel has been signed for. */
export function sandboxDelivered(p: Parcel, now = Date.now()): boolean {
  const all = steps(p)
  return now - p.sentAt >= all[all.length - 1][0]
}

/** A tracking number for a new sandbox parcel. */
export function sandboxTrackingNumber(orderId: string): string {
  return 'SB' + orderId.replace(/\D/g, '').slice(-12).padStart(12, '0')
}

export interface ExpressAnswer {
  ShipperCode: string
  ShipperName: string
  LogisticCode: string
  /** "0" no trace yet, "2" on the way, "3" signed for. */
  State: string
  Traces: TraceEntry[]
}

export interface SentOrder {
  delivery_type: string
  delivery_sn: string
  delivery_name: string
  delivery_id: string
  delivery_time: number | null
  user_address: string
  user_phone: string
  real_name: string
}

/**
 * The trace of an order: the sandbox carrier's for parcels it carries, the
 * tracking service's for other carriers, none for orders not sent by carrier.
 */
export async function orderTrace(o: SentOrder, tracker: CarrierTracker, now = Date.now()): Promise<ExpressAnswer> {
  const base = { ShipperCode: o.delivery_sn, ShipperName: o.delivery_name, LogisticCode: o.delivery_id }
  if (o.delivery_type !== 'express' || !o.delivery_time) return { ...base, State: '0', Traces: [] }
  if (o.delivery_sn !== SANDBOX_CARRIER.code)
    return { ...base, ...(await tracker.track({ carrier: o.delivery_sn, number: o.delivery_id, phone: o.user_phone })) }
  const parcel: Parcel = { number: o.delivery_id, sentAt: o.delivery_time, city: o.user_address.split(' ')[1] ?? '', receiver: o.real_name }
  return { ...base, ShipperName: SANDBOX_CARRIER.name, State: sandboxDelivered(parcel, now) ? '3' : '2', Traces: sandboxTrace(parcel, now) }
}
