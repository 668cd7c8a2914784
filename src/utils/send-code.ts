import { useCountDown } from '@vant/use'
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** Seconds before another code can be asked for. */
export const CODE_COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_LABEL = '获取验证码'

export interface SendCode {
  /** True while the count-down runs: the code button is disabled. */
  disabled: Readonly<Ref<boolean>>
  /** The code button's label: "获取验证码" at rest, "重新获取(59s)" while running. */
  text: Readonly<Ref<string>>
  /** Starts the count-down; call it once the server accepted the code request. */
  sendCode(): void
}

/** The running label for the seconds left. */
export function countdownLabel(secondsLeft: number): string {
  return `重新获取(${secondsLeft}s)`
}

/** The count-down of the SMS code buttons (Vant's useCountDown); it stops with the component. */
export function useSendCode(seconds = CODE_COUNTDOWN_SECONDS): SendCode {
  const running = ref(false)
  const countdown = useCountDown({
    time: seconds * 1000,
    // Every frame, so the label turns at each full second.
    millisecond: true,
    onFinish: () => {
      running.value = false
      countdown.reset()
    },
  })
  const text = computed(() => (running.value ? countdownLabel(Math.ceil(countdown.current.value.total / 1000)) : CODE_BUTTON_LABEL))

  function sendCode(): void {
    if (running.value) return
    running.value = true
    countdown.start()
  }

  if (getCurrentScope()) onScopeDispose(countdown.pause)
  return { disabled: running, text, sendCode }
}
