import { readonly, ref, type Ref } from 'vue'

export interface SendOnce<A extends unknown[]> {
  /** True while a send runs; the button shows it and further taps do nothing. */
  busy: Readonly<Ref<boolean>>
  /** Runs the send unless one is already running; taps meanwhile are dropped. */
  run(...args: A): Promise<void>
}

/**
 * The guard of a button that sends something: a second tap while the first
 * send runs (including any wait before leaving the page) sends nothing.
 * Failures are the send's own to report; the guard only lets go.
 */
export function useSendOnce<A extends unknown[]>(send: (...args: A) => unknown): SendOnce<A> {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await send(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}
