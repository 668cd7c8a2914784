/** A whole number in [min, max]. */
export type RandomInt = (min: number, max: number) => number

/**
 * The amount of one cut, fen. `remaining` is what separates the current
 * price from the floor and `cutsLeft` how many cuts may still be made, this
 * one included. The last cut takes what remains, so the floor is reached
 * after at most the activity's number of cuts; earlier cuts are random
 * around an even share (up to twice it) and leave at least 1 fen for each
 * cut after them.
 */
export function cutAmount(remaining: number, cutsLeft: number, random: RandomInt): number {
  if (remaining <= 0) return 0
  if (cutsLeft <= 1 || remaining <= cutsLeft) return cutsLeft <= 1 ? remaining : 1
  const max = Math.min(remaining - (cutsLeft - 1), Math.floor((2 * remaining) / cutsLeft))
  return random(1, Math.max(1, max))
}
