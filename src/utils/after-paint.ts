/**
 * Runs `fn` once the browser has painted what is on the screen now: two frames on (the first may still be the one
 * being drawn), in a task of its own.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)))
}
