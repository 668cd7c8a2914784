import type { TraceEntry } from '#contracts/order.js'

/** A parcel handed to a carrier, as the tracking query needs it. */
export interface TrackedParcel {
  /** The mall's carrier code ("SF", "ZTO", ...). */
  carrier: string
  /** Waybill number. */
  number: string
  /** Receiver's phone (some carriers ask its last digits). */
  phone: string
}

/** What a carrier knows of a parcel: "0" nothing yet, "2" on the way, "3" signed for; the trace oldest first. */
export interface ParcelTrace {
  State: '0' | '2' | '3'
  Traces: TraceEntry[]
}

/** Shown as the only line when the carrier could not be asked or knows nothing of the waybill. */
export const NO_TRACE_TEXT = '暂无物流信息'

/** Asks a tracking service for parcels of carriers other than the sandbox one. */
export interface CarrierTracker {
  readonly name: string
  /** The parcel's trace; a failure (refused, unknown waybill, network) answers no trace rather than throwing. */
  track(parcel: TrackedParcel): Promise<ParcelTrace>
}

/** No tracking service: parcels of real carriers show no trace. */
export class NoTracker implements CarrierTracker {
  readonly name = 'sandbox'
  async track(): Promise<ParcelTrace> {
    return { State: '0', Traces: [] }
  }
}
