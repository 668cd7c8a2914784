/** How long a press lasts before it counts as a long press, in ms. */
export const LONG_PRESS_MS = 600

/**
 * Handlers that turn a held press (touch or mouse) into one call of
 * `action`; the browser's own long-press menu (contextmenu) counts as well.
 */
export function longPress(action: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    cancel()
    if (fired) return
    fired = true
    action()
  }
  return {
    onPointerdown() {
      cancel()
      fired = false
      timer = setTimeout(fire, ms)
    },
    onPointerup: cancel,
    onPointerleave: cancel,
    onPointercancel: cancel,
    onContextmenu(event: Event) {
      event.preventDefault()
      fire()
    },
  }
}
