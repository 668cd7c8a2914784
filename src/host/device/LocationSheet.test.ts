/*
 * Mounts the map point picker into the document, drives it through its labels and buttons, and
 * checks the point it emits with done. The locate prop replaces the device's position: one test
 * lets it resolve, the other reject. The helpers look the dialog up afresh on each call, and
 * flushPromises lets pending promises and Vue's redraw finish before the next step.
 */
import { fireEvent, screen, within } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LocationSheet from './LocationSheet.vue'

afterEach(() => {
  // The helpers search the whole document, so a sheet left by a failed test would be found twice.
  document.body.innerHTML = ''
})

/** The sheet, a field of it by its label, its "确定" and sending its form. */
const sheet = () => within(screen.getByRole('dialog', { name: '位置' }))
const type = async (label: string, value: string) => {
  const box = sheet().getByLabelText<HTMLInputElement>(label)
  box.value = value
  box.dispatchEvent(new Event('input'))
  await flushPromises()
}
const ok = () => sheet().getByRole<HTMLButtonElement>('button', { name: '确定' })
/**
 * Submits the form directly, without clicking the button.
 */
const send = () => fireEvent.submit(ok().closest('form')!)
const useHere = () =>
  sheet()
    .getByRole('button', { name: /使用当前位置/ })
    .click()

describe('map point picker of the web host', () => {
  it('takes the current position with a name and address', async () => {
    const wrapper = mount(LocationSheet, { props: { locate: async () => ({ latitude: 31.2304, longitude: 121.4737 }) }, attachTo: document.body })
    await flushPromises()
    useHere()
    await flushPromises()
    await type('详细地址', '上海市黄浦区人民大道1号')
    send()
    expect(wrapper.emitted('done')?.[0]).toEqual([{ latitude: 31.2304, longitude: 121.4737, name: '当前位置', address: '上海市黄浦区人民大道1号' }])
    wrapper.unmount()
  })

  it('takes typed coordinates when the position is refused, and only valid ones', async () => {
    const wrapper = mount(LocationSheet, { props: { locate: () => Promise.reject(new Error('定位权限未开启')) }, attachTo: document.body })
    await flushPromises()
    useHere()
    await flushPromises()
    expect(sheet().getByRole('alert').textContent).toContain('定位权限未开启')
    // Latitude ends at 90, so 95 must keep 确定 disabled although the longitude is valid.
    await type('纬度', '95')
    await type('经度', '121.5')
    expect(ok().disabled).toBe(true)
    await type('纬度', '31.2')
    await type('地点名称', '人民广场')
    send()
    expect(wrapper.emitted('done')?.[0]).toEqual([{ latitude: 31.2, longitude: 121.5, name: '人民广场', address: '' }])
    wrapper.unmount()
  })
})
