// Keeps the keyboard inside an open window: Tab and Shift+Tab cycle through
// its controls, Escape closes it, and focus goes back where it was when the
// window opened.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Traps focus in `container` until the returned function releases it. */
export function trapFocus(container: HTMLElement, onEscape: () => void): () => void {
  const doc = container.ownerDocument
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null
  const controls = () => [...container.querySelectorAll<HTMLElement>(FOCUSABLE)]
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const list = controls()
    if (!list.length) return
    const first = list[0]
    const last = list[list.length - 1]
    const at = doc.activeElement
    if (!container.contains(at)) {
      event.preventDefault()
      first.focus()
    } else if (event.shiftKey && at === first) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && at === last) {
      event.preventDefault()
      first.focus()
    }
  }
  doc.addEventListener('keydown', onKey, true)
  controls()[0]?.focus()
  return () => {
    doc.removeEventListener('keydown', onKey, true)
    before?.focus()
  }
}
