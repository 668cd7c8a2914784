import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** Seconds before another code can be asked for. */
export const CODE_COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_LABEL = '获取验证码'

export interface SendCode {
  /** True while the count-down runs: the code button is disabled. */
  disabled: Ref<boolean>
  /** The code button's label: "获取验证码" at rest, "重新获取(59s)" while running. */
  text: Ref<string>
  /** Starts the count-down; call it once the server accepted the code request. */
  sendCode(): void
}

/** The running label for the seconds left. */
export function countdownLabel(secondsLeft: number): string {
  return `重新获取(${secondsLeft}s)`
}

/** The count-down of the SMS code buttons; its timer stops with the component. */
export function useSendCode(seconds = CODE_COUNTDOWN_SECONDS): SendCode {
  const disabled = ref(false)
  const text = ref(CODE_BUTTON_LABEL)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function sendCode(): void {
    if (disabled.value) return
    let left = seconds
    disabled.value = true
    text.value = countdownLabel(left)
    timer = setInterval(() => {
      left -= 1
      if (left <= 0) {
        stop()
        disabled.value = false
        text.value = CODE_BUTTON_LABEL
        return
      }
      text.value = countdownLabel(left)
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { disabled, text, sendCode }
}
