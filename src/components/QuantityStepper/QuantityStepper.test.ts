import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import QuantityStepper from './index.vue'

/** A page that keeps its quantity between 1 and `max` and records what the stepper reported. */
function page(max: number) {
  const reported: string[] = []
  const value = ref(1)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(QuantityStepper, {
          value: value.value,
          minusAtLimit: value.value <= 1,
          plusAtLimit: value.value >= max,
          onPlus: () => (reported.push('plus'), (value.value = Math.min(max, value.value + 1))),
          onMinus: () => (reported.push('minus'), (value.value = Math.max(1, value.value - 1))),
          onTyped: (text: string) => (reported.push('typed ' + text), (value.value = Math.max(1, Math.min(max, Number.parseInt(text, 10) || 1)))),
        }),
    }),
  )
  const input = () => wrapper.find('.van-stepper__input').element as HTMLInputElement
  return { wrapper, reported, input }
}

describe('quantity stepper', () => {
  it('names its buttons and field', () => {
    const { wrapper } = page(3)
    expect(['.van-stepper__minus', '.van-stepper__plus', '.van-stepper__input'].map((s) => wrapper.find(s).attributes('aria-label'))).toEqual([
      '减少',
      '增加',
      '数量',
    ])
  })

  it('reports "+" and "-" also at the limits and shows the quantity the page keeps', async () => {
    const { wrapper, reported, input } = page(2)
    for (let i = 0; i < 3; i += 1) await wrapper.find('.van-stepper__plus').trigger('click')
    expect(input().value).toBe('2')
    expect(wrapper.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await wrapper.find('.van-stepper__minus').trigger('click')
    await wrapper.find('.van-stepper__minus').trigger('click')
    expect(input().value).toBe('1')
    expect(reported).toEqual(['plus', 'plus', 'plus', 'minus', 'minus'])
  })

  it('reports the text as typed and shows the kept quantity, also an unchanged one', async () => {
    const { wrapper, reported, input } = page(5)
    const field = wrapper.find('.van-stepper__input')
    await field.setValue('9')
    await field.trigger('blur')
    expect(input().value).toBe('5')
    await field.setValue('12abc')
    await field.trigger('blur')
    expect(input().value).toBe('5')
    // The field takes digits only.
    expect(reported).toEqual(['typed 9', 'typed 12'])
  })
})
