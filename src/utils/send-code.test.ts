import { describe, it, expect, afterEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSendCode } from './send-code'

afterEach(() => vi.useRealTimers())

describe('code count-down', () => {
  it('disables the button for 60 seconds and counts the label down', () => {
    vi.useFakeTimers()
    const { disabled, text, sendCode } = useSendCode()
    expect([disabled.value, text.value]).toEqual([false, '获取验证码'])
    sendCode()
    expect([disabled.value, text.value]).toEqual([true, '重新获取(60s)'])
    vi.advanceTimersByTime(1000)
    expect(text.value).toBe('重新获取(59s)')
    vi.advanceTimersByTime(58000)
    expect([disabled.value, text.value]).toEqual([true, '重新获取(1s)'])
    vi.advanceTimersByTime(1000)
    expect([disabled.value, text.value]).toEqual([false, '获取验证码'])
  })

  it('does not restart while running', () => {
    vi.useFakeTimers()
    const { text, sendCode } = useSendCode(3)
    sendCode()
    vi.advanceTimersByTime(1000)
    sendCode()
    expect(text.value).toBe('重新获取(2s)')
  })

  it('stops its timer when its component goes away', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const countdown = scope.run(() => useSendCode())!
    countdown.sendCode()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
