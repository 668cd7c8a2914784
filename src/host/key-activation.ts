// Enter and Space work on controls drawn as elements with a role (Vant's
// action-bar icons, clickable cells, checkboxes, tabs and radio menu entries are
// elements with role="button"/"checkbox"/"tab"/"menuitemradio" and a tabindex,
// but answer only clicks):
// a key press on one of them clicks it, as a real button would. A handler
// that already took the key (preventDefault) keeps it.

const ROLES = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'link', 'menuitem', 'menuitemradio', 'option'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY', 'AUDIO', 'VIDEO'])

/** Whether the key press on `target` should be a click. */
export function activatesOnKey(target: EventTarget | null, key: string): target is HTMLElement {
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || target.isContentEditable) return false
  const role = target.getAttribute('role') ?? ''
  if (!ROLES.has(role) || target.getAttribute('aria-disabled') === 'true') return false
  // A link answers Enter only; the others Enter and Space.
  return key === 'Enter' || (key === ' ' && role !== 'link')
}

/** Installs the key activation on the document; answers the function that removes it. */
export function installKeyActivation(doc: Document = document): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
    if (!activatesOnKey(event.target, event.key)) return
    event.preventDefault()
    event.target.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
