/*
 * Turns the carrier settings into a tracker and re-exports what callers need, so they can depend
 * on `CarrierTracker` instead of a concrete class.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { CarrierSettings } from '../../config.js'
import { NoTracker, type CarrierTracker } from './carrier.js'
import { Kuaidi100Tracker } from './kuaidi100.js'

export type { CarrierTracker, ParcelTrace, TrackedParcel } from './carrier.js'
export { NO_TRACE_TEXT } from './carrier.js'

/** The tracking service the settings name. */
export function createCarrierTracker(settings: CarrierSettings, log: FastifyBaseLogger): CarrierTracker {
  // Any other provider value falls back to `NoTracker`, which needs no credentials.
  return settings.provider === 'kuaidi100' ? new Kuaidi100Tracker(settings.kuaidi100, log) : new NoTracker()
}
