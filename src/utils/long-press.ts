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
  // Keyed by event name, for `v-on="handlers"`.
  return {
    pointerdown() {
      cancel()
      fired = false
      timer = setTimeout(fire, ms)
    },
    pointerup: cancel,
    pointerleave: cancel,
    pointercancel: cancel,
    contextmenu(event: Event) {
      event.preventDefault()
      fire()
    },
  }
}
