/*
 * Drives useSendCode through a real component under fake time, reading the button state and label
 * at chosen moments. The component matters because the count-down ties its clean-up to the scope
 * of the setup it is called in.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useSendCode, type SendCode } from './send-code'

// Puts the real clock back even after a failed test, so fake time does not leak into the next one.
afterEach(() => vi.useRealTimers())

/** The count-down inside a mounted component, as the code forms use it. */
function mounted(seconds?: number): { countdown: SendCode; unmount(): void } {
  // The "!" holds because mount runs setup synchronously, so countdown is set before mounted
  // returns.
  let countdown!: SendCode
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useSendCode(seconds)
        return () => h('button', { disabled: countdown.disabled.value }, countdown.text.value)
      },
    }),
  )
  return { countdown, unmount: () => wrapper.unmount() }
}

describe('code count-down', () => {
  it('disables the button for 60 seconds and counts the label down', () => {
    // Frames and Date must be faked together: the count-down is driven by frames but works out the
    // time left from the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
    const { disabled, text, sendCode } = mounted().countdown
    expect([disabled.value, text.value]).toEqual([false, '获取验证码'])
    sendCode()
    expect([disabled.value, text.value]).toEqual([true, '重新获取(60s)'])
    // The count-down looks at the clock once a frame (16 ms).
    vi.advanceTimersByTime(1020)
    // About 58.98 seconds are left after 1020 ms, and rounding up gives 59. The extra 20 ms leave
    // room for a frame past the full second.
    expect(text.value).toBe('重新获取(59s)')
    vi.advanceTimersByTime(58000)
    expect([disabled.value, text.value]).toEqual([true, '重新获取(1s)'])
    vi.advanceTimersByTime(1000)
    expect([disabled.value, text.value]).toEqual([false, '获取验证码'])
  })

  it('does not restart while running, and runs again once finished', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
    const { text, sendCode } = mounted(3).countdown
    sendCode()
    vi.advanceTimersByTime(1020)
    sendCode()
    expect(text.value).toBe('重新获取(2s)')
    // Brings the total to 3020 ms, just past the three seconds; had the second sendCode restarted
    // the count, it would still be running here.
    vi.advanceTimersByTime(2000)
    expect(text.value).toBe('获取验证码')
    sendCode()
    expect(text.value).toBe('重新获取(3s)')
  })

  it('stops its timer when its component goes away', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
    const { countdown, unmount } = mounted()
    countdown.sendCode()
    unmount()
    vi.advanceTimersByTime(100)
    expect(vi.getTimerCount()).toBe(0)
  })
})
