/*
 * Drives the stepper through a small page that owns the quantity. The stepper reports "+", "-" or
 * the typed text, the page clamps the value between 1 and its maximum, and the new value flows
 * back as a prop. The tests compare both the reports and the number the field ends up showing.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fireEvent, within } from '@testing-library/dom'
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
          // Text without a number, and also 0, falls back to 1 before the upper bound applies;
          // with max 5, "9" becomes 5.
          onTyped: (text: string) => (reported.push('typed ' + text), (value.value = Math.max(1, Math.min(max, Number.parseInt(text, 10) || 1)))),
        }),
    }),
  )
  const screen = within(wrapper.element as HTMLElement)
  const input = () => screen.getByRole<HTMLInputElement>('spinbutton', { name: '数量' })
  const button = (name: '减少' | '增加') => screen.getByRole('button', { name })
  const tap = async (name: '减少' | '增加') => {
    button(name).click()
    await flushPromises()
  }
  const type = async (text: string) => {
    // The edit is finished by leaving the field, so input and blur go together.
    fireEvent.input(input(), { target: { value: text } })
    fireEvent.blur(input())
    await flushPromises()
  }
  return { wrapper, reported, input, button, tap, type }
}

describe('quantity stepper', () => {
  it('names its buttons and field', () => {
    const { button, input } = page(3)
    expect([button('减少').tagName, button('增加').tagName, input().tagName]).toEqual(['BUTTON', 'BUTTON', 'INPUT'])
  })

  it('reports "+" and "-" also at the limits and shows the quantity the page keeps', async () => {
    const { reported, input, button, tap } = page(2)
    // From 1 with max 2 the value goes 2, 2, 2, but each of the three taps is still reported.
    for (let i = 0; i < 3; i += 1) await tap('增加')
    expect(input().value).toBe('2')
    // The limit is marked by aria-disabled; a button with the native disabled attribute would not
    // react to click().
    expect(button('增加').getAttribute('aria-disabled')).toBe('true')
    await tap('减少')
    await tap('减少')
    expect(input().value).toBe('1')
    expect(reported).toEqual(['plus', 'plus', 'plus', 'minus', 'minus'])
  })

  it('reports the text as typed and shows the kept quantity, also an unchanged one', async () => {
    const { reported, input, type } = page(5)
    await type('9')
    expect(input().value).toBe('5')
    // The page's value stays 5 this time, so the field must drop the typed text although its prop
    // has not changed.
    await type('12abc')
    expect(input().value).toBe('5')
    // The field takes digits only.
    expect(reported).toEqual(['typed 9', 'typed 12'])
  })
})
