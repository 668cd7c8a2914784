import { ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'

// The record a console page's dialog adds or edits: opened with a draft,
// checked (the first fault is shown and nothing is sent), saved, and the
// list read again.

export interface Editor<D> {
  /** The draft being edited; null while the dialog is closed. */
  editing: Ref<D | null>
  busy: Ref<boolean>
  open(draft: D): void
  close(): void
  /** Checks the draft (`check` answers the first fault's text, or null) and saves it. */
  submit(): Promise<void>
}

export function useEditor<D>(options: {
  check?: (draft: D) => string | null
  save: (draft: D) => Promise<unknown>
  /** The message of a saved record. */
  saved: string
  /** What follows a save (reading the list again). */
  after?: () => Promise<void> | void
}): Editor<D> {
  const editing = ref<D | null>(null) as Ref<D | null>
  const busy = ref(false)
  return {
    editing,
    busy,
    open(draft) {
      editing.value = draft
    },
    close() {
      editing.value = null
    },
    async submit() {
      const draft = editing.value
      if (!draft || busy.value) return
      const fault = options.check?.(draft) ?? null
      if (fault) {
        ElMessage.error(fault)
        return
      }
      busy.value = true
      try {
        await options.save(draft)
        ElMessage.success(options.saved)
        editing.value = null
        await options.after?.()
      } catch {
        // The failure was shown.
      } finally {
        busy.value = false
      }
    },
  }
}
