/*
 * Drives the location sheet through its DOM as a user would: press the button for the current
 * position, fill in the fields, submit, then read the emitted done event. The locate prop is
 * replaced by a function that resolves or rejects, so no real position is asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LocationSheet from './LocationSheet.vue'

// The queries below search the whole body, and a failed expectation skips unmount, so leftovers of
// one test could be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

const q = <T extends Element>(selector: string) => document.body.querySelector<T>(selector)!
/**
 * Setting value from a script fires no input event, so it is sent by hand; the flush lets the
 * sheet re-render before the next check.
 */
const type = async (name: string, value: string) => {
  const box = q<HTMLInputElement>(`input[name="${name}"]`)
  box.value = value
  box.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('map point picker of the web host', () => {
  it('takes the current position with a name and address', async () => {
    const wrapper = mount(LocationSheet, { props: { locate: async () => ({ latitude: 31.2304, longitude: 121.4737 }) }, attachTo: document.body })
    await flushPromises()
    q<HTMLButtonElement>('.location-sheet__here').click()
    await flushPromises()
    await type('address', '上海市黄浦区人民大道1号')
    q<HTMLFormElement>('.location-sheet__form').dispatchEvent(new Event('submit', { cancelable: true }))
    // No name was typed, so 当前位置 comes from the sheet.
    expect(wrapper.emitted('done')?.[0]).toEqual([{ latitude: 31.2304, longitude: 121.4737, name: '当前位置', address: '上海市黄浦区人民大道1号' }])
    wrapper.unmount()
  })

  it('takes typed coordinates when the position is refused, and only valid ones', async () => {
    const wrapper = mount(LocationSheet, { props: { locate: () => Promise.reject(new Error('定位权限未开启')) }, attachTo: document.body })
    await flushPromises()
    q<HTMLButtonElement>('.location-sheet__here').click()
    await flushPromises()
    expect(q('.location-sheet__message').textContent).toContain('定位权限未开启')
    // Latitude ends at 90, so 95 keeps the button disabled although the longitude is valid.
    await type('latitude', '95')
    await type('longitude', '121.5')
    expect(q<HTMLButtonElement>('.location-sheet__ok').disabled).toBe(true)
    await type('latitude', '31.2')
    await type('name', '人民广场')
    q<HTMLFormElement>('.location-sheet__form').dispatchEvent(new Event('submit', { cancelable: true }))
    expect(wrapper.emitted('done')?.[0]).toEqual([{ latitude: 31.2, longitude: 121.5, name: '人民广场', address: '' }])
    wrapper.unmount()
  })
})
