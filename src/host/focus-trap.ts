// Keeps the keyboard inside an open window: Tab and Shift+Tab cycle through
// its controls, Escape closes it, and focus goes back where it was when the
// window opened.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * Traps focus in `container` until the returned function releases it. The
 * controls of the elements `also` answers (a window's confirming buttons that
 * the page draws outside it) take their turn after the window's own.
 */
export function trapFocus(container: HTMLElement, onEscape: () => void, also: () => readonly HTMLElement[] = () => []): () => void {
  const doc = container.ownerDocument
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null
  const controls = () => [container, ...also()].flatMap((part) => [...part.querySelectorAll<HTMLElement>(FOCUSABLE)])
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const list = controls()
    if (!list.length) return
    event.preventDefault()
    const at = list.indexOf(doc.activeElement as HTMLElement)
    const step = event.shiftKey ? -1 : 1
    const next = at < 0 ? (event.shiftKey ? list.length - 1 : 0) : (at + step + list.length) % list.length
    list[next].focus()
  }
  doc.addEventListener('keydown', onKey, true)
  controls()[0]?.focus()
  return () => {
    doc.removeEventListener('keydown', onKey, true)
    before?.focus()
  }
}
