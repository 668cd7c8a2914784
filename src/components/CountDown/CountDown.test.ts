/*
 * Checks the count-down at two levels: the pure functions that turn a target into seconds and
 * fields, and the widget that renders those fields and ticks. Fixed examples share one moment and
 * one distance from it, while property tests cover arbitrary distances before and after the
 * target. The widget tests run on a fake clock, which lets them step through seconds and count the
 * timers still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import fc from 'fast-check'
import { nextTick } from 'vue'
import CountDown from './index.vue'
import { countDownParts, targetSeconds } from './count-down'

// 2026-12-24 08:00:00 local time, and one day, one hour, one minute and one second after it.
const NOW = new Date(2026, 11, 24, 8, 0, 0).getTime()
/**
 * 90061 seconds, chosen so that day, hour, minute and second each come out as 1.
 */
const LEFT = 86400 + 3600 + 60 + 1
const TARGET_MS = NOW + LEFT * 1000

function fields(wrapper: ReturnType<typeof mount>) {
  // Null means the field is not rendered at all, which keeps a hidden day apart from one showing
  // "00".
  const text = (cls: string) => (wrapper.find(`.count-down__${cls}`).exists() ? wrapper.find(`.count-down__${cls}`).text() : null)
  return { day: text('day'), hour: text('hour'), minute: text('minute'), second: text('second') }
}

describe('count-down arithmetic', () => {
  // The date texts carry no zone and are read as local time, just as the fixed moment is built, so
  // the rows agree in any time zone.
  it.each([
    ['13-digit milliseconds', TARGET_MS],
    ['13-digit milliseconds as text', String(TARGET_MS)],
    ['10-digit seconds', TARGET_MS / 1000],
    ['10-digit seconds as text', String(TARGET_MS / 1000)],
    ['a date text', '2026-12-25 09:01:01'],
    ['a date text with slashes', '2026/12/25 09:01:01'],
  ])('%s names the same moment', (_name, value) => {
    expect(targetSeconds(value)).toBe(TARGET_MS / 1000)
  })

  it('an ISO text keeps its own zone', () => {
    expect(targetSeconds('2026-12-25T01:01:01Z')).toBe(Date.UTC(2026, 11, 25, 1, 1, 1) / 1000)
  })

  // Without days, 90061 seconds hold 25 whole hours; 1501 whole minutes less 1500 leave 1, and 1
  // second remains.
  it.each([
    [true, { day: '1', hour: '01', minute: '01', second: '01' }],
    [false, { day: '0', hour: '25', minute: '01', second: '01' }],
  ])('with isDay %s one day, hour, minute and second left', (isDay, parts) => {
    expect(countDownParts(TARGET_MS / 1000, NOW / 1000, isDay)).toEqual(parts)
  })

  it('shows days unpadded and the rest padded', () => {
    expect(countDownParts(12 * 86400 + 9, 0, true)).toEqual({ day: '12', hour: '00', minute: '00', second: '09' })
  })

  it.each([
    ['at the target', 0],
    ['past the target', -5000],
  ])('%s every field is "00"', (_name, r) => {
    // The current time is the target minus the row's value: 100 for the first row and 5100 for the
    // second.
    expect(countDownParts(100, 100 - r, true)).toEqual({ day: '00', hour: '00', minute: '00', second: '00' })
  })

  // Such targets become NaN, and NaN fails the "greater than zero" test, so they take the same
  // branch as a target in the past.
  it.each(['', 'not a date', null, undefined])('an unreadable target %j stays at "00"', (value) => {
    expect(countDownParts(targetSeconds(value), NOW / 1000, true)).toEqual({ day: '00', hour: '00', minute: '00', second: '00' })
  })
})

describe('CountDown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Set before mounting, because the time left is measured from this clock.
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the tip and the texts of its caller, and ticks every second', async () => {
    const wrapper = mount(CountDown, {
      props: { datatime: TARGET_MS, tipText: '倒计时 ', dayText: ' 天 ', hourText: ' 时 ', minuteText: ' 分 ', secondText: ' 秒' },
    })
    expect(wrapper.text()).toBe('倒计时 1 天 01 时 01 分 01 秒')
    vi.advanceTimersByTime(1000)
    // The tick changes state at once, but the text follows only after Vue's next update.
    await nextTick()
    expect(fields(wrapper)).toEqual({ day: '1', hour: '01', minute: '01', second: '00' })
    vi.advanceTimersByTime(2000)
    await nextTick()
    // Three seconds in, 90058 are left: a day, an hour and 58 seconds, so the minute has dropped
    // to 00.
    expect(fields(wrapper)).toEqual({ day: '1', hour: '01', minute: '00', second: '58' })
  })

  it('without days shows the hours past 23 and no day field', () => {
    const wrapper = mount(CountDown, {
      props: { datatime: String(TARGET_MS / 1000), isDay: false, tipText: ' ', hourText: ' : ', minuteText: ' : ', secondText: ' ' },
    })
    // The arithmetic still returns a day of "0" here; the widget leaves the element out.
    expect(fields(wrapper)).toEqual({ day: null, hour: '25', minute: '01', second: '01' })
  })

  it('reaches zero and stays there, never negative', async () => {
    const wrapper = mount(CountDown, { props: { datatime: NOW + 2000 } })
    // Runs three seconds past the target, so a timer that went on counting would show.
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(fields(wrapper)).toEqual({ day: '00', hour: '00', minute: '00', second: '00' })
    // Nothing left ticking once it is over.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without a target (a detail opened from an order) shows "00" everywhere', () => {
    const wrapper = mount(CountDown, { props: { datatime: 0, isDay: false } })
    expect(fields(wrapper)).toEqual({ day: null, hour: '00', minute: '00', second: '00' })
  })

  it('a new target restarts with one timer only', async () => {
    const wrapper = mount(CountDown, { props: { datatime: NOW + 10_000 } })
    await wrapper.setProps({ datatime: NOW + 3_600_000 })
    // A count of one proves that the first target's timer was cleared and not merely joined by
    // another.
    expect(vi.getTimerCount()).toBe(1)
    expect(fields(wrapper)).toEqual({ day: '0', hour: '01', minute: '00', second: '00' })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(fields(wrapper).second).toBe('59')
  })

  it('stops its timer when destroyed', () => {
    const wrapper = mount(CountDown, { props: { datatime: TARGET_MS } })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('count-down arithmetic for any time left', () => {
  it('the fields add up to the whole seconds left, within their ranges', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 400 * 86400 }), fc.double({ min: 0, max: 0.999, noNaN: true }), fc.boolean(), (whole, fraction, isDay) => {
        // The fraction stands for the milliseconds of a target; it must be dropped, so 90061.5
        // seconds left still add up to 90061.
        const p = countDownParts(1_000_000_000 + whole + fraction, 1_000_000_000, isDay)
        const n = (s: string) => Number(s)
        expect(n(p.day) * 86400 + n(p.hour) * 3600 + n(p.minute) * 60 + n(p.second)).toBe(whole)
        expect(n(p.minute)).toBeLessThan(60)
        expect(n(p.second)).toBeLessThan(60)
        if (isDay) expect(n(p.hour)).toBeLessThan(24)
        else expect(p.day).toBe('0')
        // At least two and not exactly two: without days, 400 days are 9600 hours, a field of four
        // digits.
        for (const field of [p.hour, p.minute, p.second]) expect(field.length).toBeGreaterThanOrEqual(2)
      }),
    )
  })

  it('never shows a negative field, however far past the target', () => {
    // Starts at 0 so that the exact moment of the target is covered as well.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 9 }), fc.boolean(), (past, isDay) => {
        expect(countDownParts(1000, 1000 + past, isDay)).toEqual({ day: '00', hour: '00', minute: '00', second: '00' })
      }),
    )
  })
})
