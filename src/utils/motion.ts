import { host } from '@/host'

/** A carousel's auto-slide interval, or 0 (no auto-slide) when the user asked for less motion. */
export function autoplayEvery(ms: number): number {
  return host.system.prefersReducedMotion() ? 0 : ms
}
