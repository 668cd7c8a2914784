/*
 * Drives the region picker over a small fixed tree and checks the list, the level headers, the
 * marks and the reported choice. The picker is attached to the document body, and the helpers read
 * the list, headers and marks from there, while the field is read through the wrapper. Each test
 * mounts its own picker, then clicks down the levels or changes the props.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import type { RegionNode } from '@/api/address'
import CitySelect from './index.vue'

/**
 * Each node holds an id, a name and its children; districts are leaves without children. The
 * second province has two cities, so a test can pick one that is not first.
 */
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

/**
 * These are functions because the list changes with each level; elements kept from before a click
 * could be stale.
 */
const items = () => [...document.body.querySelectorAll('.city-select__item')] as HTMLElement[]
const itemTexts = () => items().map((e) => e.textContent?.trim())
const marked = () => [...document.body.querySelectorAll('.city-select__item.on')].map((e) => e.textContent?.trim())
const heads = () => [...document.body.querySelectorAll('.city-select__head')] as HTMLElement[]

async function picker(defaultValue = {}) {
  // Wrappers are not unmounted here, so the markup of the previous test has to be removed before
  // the body-wide queries run.
  document.body.innerHTML = ''
  const wrapper = mount(CitySelect, { props: { items: tree, defaultValue }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const click = async (el: HTMLElement | undefined) => {
  // A missing element is skipped silently, so the failure shows up in the assertion after the
  // click.
  el?.click()
  await flushPromises()
}

describe('CitySelect', () => {
  it('walks province, city and district and reports ids and names', async () => {
    const wrapper = await picker()
    expect(wrapper.find('.city-select__field').text()).toBe('请选择')
    await wrapper.find('.city-select__field').trigger('click')
    expect(itemTexts()).toEqual(['北京市', '广东省'])
    await click(items()[1])
    expect(itemTexts()).toEqual(['广州市', '深圳市'])
    await click(items()[1])
    expect(itemTexts()).toEqual(['南山区'])
    await click(items()[0])
    // One event in total: the first two choices emit nothing, and the third reports all three
    // levels.
    expect(wrapper.emitted('callback')).toEqual([
      [{ province: { id: 44, name: '广东省' }, city: { id: 4403, name: '深圳市' }, district: { id: 440305, name: '南山区' } }],
    ])
    expect(wrapper.find('.city-select__field').text()).toBe('广东省 深圳市 南山区')
  })

  // Names must match in full: "广东" does not find "广东省", and the city and district below it are
  // then not matched either, leaving a single header.
  it.each([
    ['all three names', { province: { n: '广东省' }, city: { n: '深圳市' }, district: { n: '南山区' } }, ['广东省', '深圳市', '南山区']],
    ['an unknown district', { province: { n: '广东省' }, city: { n: '深圳市' }, district: { n: '宝安区' } }, ['广东省', '深圳市', '请选择']],
    ['an unknown province', { province: { n: '广东' }, city: { n: '深圳市' }, district: { n: '南山区' } }, ['请选择']],
  ])('a default with %s marks the levels that match', async (_name, defaultValue, headTexts) => {
    const wrapper = await picker()
    // The default arrives after mounting, so the picker has to react to the change and not just
    // read it at setup.
    await wrapper.setProps({ defaultValue })
    expect(wrapper.find('.city-select__field').text()).toBe([defaultValue.province.n, defaultValue.city.n, defaultValue.district.n].join(' '))
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(heads().map((h) => h.textContent?.trim())).toEqual(headTexts)
  })

  it('marks the default on its level and clears marks when a header goes back', async () => {
    const wrapper = await picker()
    await wrapper.setProps({ defaultValue: { province: { n: '广东省' }, city: { n: '广州市' }, district: { n: '天河区' } } })
    await wrapper.find('.city-select__field').trigger('click')
    expect(marked()).toEqual(['广东省'])
    // Jumps from the province level straight to the district level, which the default has already
    // filled in.
    await click(heads()[2])
    expect(itemTexts()).toEqual(['天河区'])
    expect(marked()).toEqual([])
    await click(heads()[1])
    expect(itemTexts()).toEqual(['广州市', '深圳市'])
    expect(marked()).toEqual([])
    await click(heads()[0])
    expect(marked()).toEqual([])
  })

  it('takes a new tree given later', async () => {
    const wrapper = await picker()
    await wrapper.setProps({ items: tree.slice(0, 1) })
    await wrapper.find('.city-select__field').trigger('click')
    expect(itemTexts()).toEqual(['北京市'])
  })
})
