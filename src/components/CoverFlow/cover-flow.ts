/** Settings of the cover-flow effect: no rotation, stretch, depth and modifier. */
export interface CoverFlowEffect {
  rotate: number
  stretch: number
  depth: number
  modifier: number
}

export const POSTER_EFFECT: CoverFlowEffect = { rotate: 0, stretch: -20, depth: 100, modifier: 3 }

/**
 * The transform of a slide `offset` places from the active one: each step
 * away moves it out by −stretch × modifier pixels, back by depth × modifier
 * and turns it by rotate × modifier degrees.
 */
export function slideTransform(offset: number, effect: CoverFlowEffect): string {
  const multiplier = -offset * effect.modifier
  const x = effect.stretch * multiplier
  const z = -effect.depth * Math.abs(multiplier)
  const turn = effect.rotate * multiplier
  return `translate3d(${x}px, 0, ${z}px) rotateY(${turn}deg)`
}

/** The slide a drag of `dx` pixels ends on. */
export function afterDrag(active: number, dx: number, count: number, threshold = 40): number {
  if (dx <= -threshold) return Math.min(count - 1, active + 1)
  if (dx >= threshold) return Math.max(0, active - 1)
  return active
}
