/** How long a press must last to count as a long press, ms. */
export const LONG_PRESS_MS = 600

/**
 * Handlers of a long press for an element: a press held for LONG_PRESS_MS
 * (touch or mouse), or the context menu (a right click, or the long touch
 * a phone browser turns into one), calls `action` once per press.
 */
export function longPress(action: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const fire = () => {
    cancel()
    if (fired) return
    fired = true
    action()
  }
  return {
    onPointerdown: () => {
      cancel()
      fired = false
      timer = setTimeout(fire, LONG_PRESS_MS)
    },
    onPointerup: cancel,
    onPointerleave: cancel,
    onPointercancel: cancel,
    onContextmenu: (e: Event) => {
      e.preventDefault()
      fire()
    },
  }
}
