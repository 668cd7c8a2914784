import { describe, it, expect } from 'vitest'
import { waitFor, within } from '@testing-library/dom'
import { mount, flushPromises } from '@vue/test-utils'
import type { RegionNode } from '@/api/address'
import CitySelect from './index.vue'

const tree: RegionNode[] = [
  {
    v: 11,
    n: '北京市',
    c: [
      {
        v: 1101,
        n: '市辖区',
        c: [
          { v: 110101, n: '东城区' },
          { v: 110105, n: '朝阳区' },
        ],
      },
    ],
  },
  {
    v: 44,
    n: '广东省',
    c: [
      { v: 4401, n: '广州市', c: [{ v: 440106, n: '天河区' }] },
      { v: 4403, n: '深圳市', c: [{ v: 440305, n: '南山区' }] },
    ],
  },
]

// The entries of the level shown (the other levels' panels are hidden) and the level headers.
const items = () => within(document.body).queryAllByRole('menuitemradio')
const itemTexts = () => items().map((e) => e.textContent?.trim())
const marked = () =>
  items()
    .filter((e) => e.getAttribute('aria-checked') === 'true')
    .map((e) => e.textContent?.trim())
const heads = () => within(document.body).queryAllByRole('tab')

async function picker(defaultValue = {}) {
  document.body.innerHTML = ''
  const wrapper = mount(CitySelect, { props: { items: tree, defaultValue }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** Two animation frames: the cascader's level track has moved (it does so two frames after a switch). */
const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

// The cascader moves to a level two frames after a switch and draws its entries then.
const settle = async () => {
  await flushPromises()
  await frames()
  await flushPromises()
  await waitFor(() => {
    const shown = document.body.querySelector('[role="tabpanel"][aria-hidden="false"]')
    if (shown && !shown.querySelector('[role="menu"]')) throw new Error('the level shown is not drawn yet')
  })
}
const click = async (el: HTMLElement | undefined) => {
  el?.click()
  await settle()
}

describe('CitySelect', () => {
  it('walks province, city and district and reports ids and names', async () => {
    const wrapper = await picker()
    expect(wrapper.find('.city-select__field').text()).toBe('请选择')
    await wrapper.find('.city-select__field').trigger('click')
    await settle()
    expect(itemTexts()).toEqual(['北京市', '广东省'])
    await click(items()[1])
    expect(itemTexts()).toEqual(['广州市', '深圳市'])
    await click(items()[1])
    expect(itemTexts()).toEqual(['南山区'])
    await click(items()[0])
    expect(wrapper.emitted('callback')).toEqual([
      [{ province: { id: 44, name: '广东省' }, city: { id: 4403, name: '深圳市' }, district: { id: 440305, name: '南山区' } }],
    ])
    expect(wrapper.find('.city-select__field').text()).toBe('广东省 深圳市 南山区')
  })

  it.each([
    ['all three names', { province: { n: '广东省' }, city: { n: '深圳市' }, district: { n: '南山区' } }, ['广东省', '深圳市', '南山区']],
    ['an unknown district', { province: { n: '广东省' }, city: { n: '深圳市' }, district: { n: '宝安区' } }, ['广东省', '深圳市', '请选择']],
    ['an unknown province', { province: { n: '广东' }, city: { n: '深圳市' }, district: { n: '南山区' } }, ['请选择']],
  ])('a default with %s marks the levels that match', async (_name, defaultValue, headTexts) => {
    const wrapper = await picker()
    await wrapper.setProps({ defaultValue })
    expect(wrapper.find('.city-select__field').text()).toBe([defaultValue.province.n, defaultValue.city.n, defaultValue.district.n].join(' '))
    ;(wrapper.vm as unknown as { open(): void }).open()
    await settle()
    expect(heads().map((h) => h.textContent?.trim())).toEqual(headTexts)
  })

  it('opens after the deepest default with every default marked; a header going back clears its mark and the ones below', async () => {
    const wrapper = await picker()
    await wrapper.setProps({ defaultValue: { province: { n: '广东省' }, city: { n: '广州市' }, district: { n: '天河区' } } })
    await wrapper.find('.city-select__field').trigger('click')
    await settle()
    expect(heads().map((h) => [h.textContent?.trim(), h.getAttribute('aria-selected')])).toEqual([
      ['广东省', 'false'],
      ['广州市', 'false'],
      ['天河区', 'true'],
    ])
    expect(marked()).toEqual(['天河区'])
    await click(heads()[2])
    expect(itemTexts()).toEqual(['天河区'])
    expect(marked()).toEqual([])
    expect(heads().map((h) => h.textContent?.trim())).toEqual(['广东省', '广州市', '请选择'])
    await click(heads()[1])
    expect(itemTexts()).toEqual(['广州市', '深圳市'])
    expect(marked()).toEqual([])
    expect(heads().map((h) => h.textContent?.trim())).toEqual(['广东省', '请选择'])
    await click(heads()[0])
    expect(marked()).toEqual([])
    expect(heads().map((h) => h.textContent?.trim())).toEqual(['请选择'])
  })

  it('every opening starts again from the defaults, whatever was tapped before', async () => {
    const wrapper = await picker()
    await wrapper.setProps({ defaultValue: { province: { n: '广东省' }, city: { n: '深圳市' }, district: { n: '南山区' } } })
    await wrapper.find('.city-select__field').trigger('click')
    await settle()
    await click(heads()[0])
    await click(items()[0])
    expect(heads().map((h) => h.textContent?.trim())).toEqual(['北京市', '请选择'])
    ;(wrapper.vm as unknown as { open(): void }).open()
    await settle()
    expect(heads().map((h) => h.textContent?.trim())).toEqual(['广东省', '深圳市', '南山区'])
    expect(marked()).toEqual(['南山区'])
  })

  it('takes a new tree given later', async () => {
    const wrapper = await picker()
    await wrapper.setProps({ items: tree.slice(0, 1) })
    await wrapper.find('.city-select__field').trigger('click')
    await settle()
    expect(itemTexts()).toEqual(['北京市'])
  })

  it('keeps the keyboard while open: the arrows walk the entries, Escape closes and the field has the focus again', async () => {
    const wrapper = await picker()
    await wrapper.setProps({ defaultValue: { province: { n: '广东省' }, city: { n: '深圳市' } } })
    const field = wrapper.find('.city-select__field').element as HTMLElement
    field.focus()
    field.click()
    await settle()
    const focused = () => document.activeElement?.textContent?.trim()
    const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(document.activeElement?.getAttribute('role')).toBe('tab')
    await click(heads()[1])
    ;(heads()[1] as HTMLElement).focus()
    press('ArrowDown')
    expect(focused()).toBe('广州市')
    press('ArrowDown')
    press('ArrowDown')
    expect(focused()).toBe('深圳市')
    press('Home')
    expect(focused()).toBe('广州市')
    ;(document.activeElement as HTMLElement).click()
    await settle()
    expect(document.activeElement).toBe(heads()[2])
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await flushPromises()
    expect(document.activeElement).toBe(field)
  })
})
