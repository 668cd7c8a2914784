/**
 * Runs `fn` once the browser has painted what is on the screen now and has a moment to spare: two frames on (the first
 * may still be the one being drawn), then when the main thread is idle (at most `idleWithinMs` later).
 */
export function afterPaint(fn: () => void, idleWithinMs = 500): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: idleWithinMs }) : setTimeout(fn, 0))
  requestAnimationFrame(() => requestAnimationFrame(() => void idle()))
}
