/*
 * Maps the host's toasts, modals, loading indicator and password prompt onto Vant, and hands page
 * titles to the callback it was created with. Messages and the loading indicator share Vant's one
 * toast, so a later one takes the place of an earlier one and either hide call closes whichever is
 * showing. Dialogs settle as promises: Vant rejects on cancel, and that rejection is turned into
 * an ordinary answer, so callers need no catch for it.
 */
import { showToast as vantToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { h, ref } from 'vue'
import type { UiService } from '../types'

/**
 * A toast is a message, not a window: Vant draws it as a popup (role
 * dialog, unnamed); these attributes, passed through to it, make it a polite
 * live region that screen readers read out.
 */
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite' } as const

/** Toasts, modals and the loading indicator drawn with Vant. */
export function createVantUi(setTitle: (title: string) => void): UiService {
  return {
    showToast({ title, icon = 'none', duration = 2000, mask = false }) {
      // Loading leaves early, so below only "none", "success" and "error" remain, and "error"
      // becomes Vant's "fail".
      if (icon === 'loading') {
        showLoadingToast({ message: title, duration, forbidClick: mask, ...TOAST_ROLE })
        return
      }
      vantToast({
        message: title,
        type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
        ...TOAST_ROLE,
      })
    },
    hideToast() {
      closeToast()
    },
    async askPassword(title) {
      const typed = ref('')
      // Passed as a function so that the dialog renders the input itself and draws it again when
      // `typed` changes.
      const field = () =>
        h('input', {
          type: 'password',
          inputmode: 'numeric',
          autocomplete: 'current-password',
          maxlength: 32,
          class: 'host-password',
          style:
            'display:block;width:100%;box-sizing:border-box;margin-top:8px;padding:8px 10px;border:1px solid var(--lv-border);border-radius:4px;font-size:var(--lv-font-xl)',
          'aria-label': title,
          value: typed.value,
          onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value),
        })
      try {
        await showConfirmDialog({ title, message: field, confirmButtonText: '确定', cancelButtonText: '取消', confirmButtonColor: 'var(--lv-brand)' })
        // Confirming an empty field gives null, the same answer as cancelling.
        return typed.value || null
      } catch {
        return null
      }
    },
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      // `showDialog` has a confirm button only, so without `showCancel` the usual answer is
      // `confirm: true`.
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: 'var(--lv-brand)' })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading({ title = '加载中', mask = false } = {}) {
      // Duration 0 turns off Vant's timer: the indicator stays until a hide call or another toast.
      showLoadingToast({ message: title, duration: 0, forbidClick: mask, ...TOAST_ROLE })
    },
    hideLoading() {
      closeToast()
    },
    setNavigationBarTitle(title) {
      setTitle(title)
    },
  }
}
