/*
 * Mounts the attribute window inside a small page attached to the document and checks how it holds
 * the keyboard and how it closes. The page owns the open flag, while the window's reports are just
 * recorded, so a report leaves the flag as it was until a test changes it. Key presses are
 * dispatched on the document and the result is read back from the focused element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { within } from '@testing-library/dom'
import { defineComponent, h, ref } from 'vue'
import type { AttrState } from './attr-model'
import type { WindowAction } from './window-action'
import ProductWindow from './index.vue'

// The window on the page: an opener, the window, and the page's footer whose
// button confirms the choice (drawn outside the window).

const attr = (open: boolean): AttrState => ({
  cartAttr: open,
  productAttr: [
    {
      attrName: '颜色',
      attrValue: [
        { attr: '红', check: false },
        { attr: '蓝', check: false },
      ],
      attrValueArr: ['红', '蓝'],
      index: 0,
    },
  ],
  productSelect: { store_name: '手机', image: '', price: '9.90', stock: 5, unique: 'u1', integral: 0, cart_num: 1 },
})

function layout() {
  const open = ref(false)
  const actions: WindowAction[] = []
  // Null during the first render, as the footer div does not exist yet; filling the ref renders
  // the page again and hands the window the real element.
  const footer = ref<HTMLElement | null>(null)
  const Page = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (open.value = true) }, '选择'),
        h(ProductWindow, { attr: attr(open.value), actions: footer.value, onChangeFun: (a: WindowAction) => actions.push(a) }),
        h('div', { ref: footer }, [h('button', { id: 'confirm' }, '加入购物车')]),
      ]),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, open, actions }
}

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while returning its entries, so each wrapper is unmounted once,
  // also after a failed expectation.
  for (const w of mounted.splice(0)) w.unmount()
})
/**
 * A dispatched Tab does not move focus by itself in the DOM, so a change of focus comes from the
 * window's own key handling.
 */
const press = (key: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
const focused = () => (document.activeElement as HTMLElement).textContent?.trim() || (document.activeElement as HTMLElement).getAttribute('aria-label')

describe('ProductWindow', () => {
  it('keeps the keyboard while open (Tab reaches the footer and wraps), Escape closes, focus goes back to the opener', async () => {
    const { wrapper, open, actions } = layout()
    mounted.push(wrapper)
    const opener = document.getElementById('opener')!
    opener.focus()
    opener.click()
    await flushPromises()
    const dialog = within(document.body).getByRole('dialog', { name: '选择规格' })
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(focused()).toBe('关闭')
    const stops: (string | null | undefined)[] = []
    // Focus starts on the close button: five presses walk the window's controls, the sixth reaches
    // the footer button outside it, and the seventh wraps to the start.
    for (let i = 0; i < 7; i++) {
      press('Tab')
      stops.push(focused())
    }
    expect(stops).toEqual(['红', '蓝', '减少', '数量', '增加', '加入购物车', '关闭'])
    press('Escape')
    expect(actions.at(-1)).toEqual({ action: 'changeattr', value: false })
    // The page answers the report by lowering the flag; the focus check depends on that step.
    open.value = false
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })

  it('a tap on the mask closes it', async () => {
    const { wrapper, open, actions } = layout()
    mounted.push(wrapper)
    open.value = true
    await flushPromises()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    expect(actions.at(-1)).toEqual({ action: 'changeattr', value: false })
  })
})
