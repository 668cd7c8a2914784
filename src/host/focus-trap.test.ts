// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { trapFocus } from './focus-trap'

/**
 * Dispatched on the document, where trapFocus listens. A synthetic Tab moves no focus by itself,
 * so every move seen in these tests is the trap's own.
 */
function press(key: string, shiftKey = false): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
}
const focused = () => (document.activeElement as HTMLElement | null)?.id

/** A page control, a window of two buttons, and a footer of two buttons drawn outside the window. */
function layout(): { opener: HTMLElement; panel: HTMLElement; footer: HTMLElement } {
  // Button b is disabled and therefore skipped: the panel offers a and c, and the footer adds cart
  // and buy.
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div id="panel"><button id="a">a</button><button id="b" disabled>b</button><input id="c"></div>
    <div id="footer"><button id="cart">加入购物车</button><button id="buy">立即购买</button></div>`
  const el = (id: string) => document.getElementById(id)!
  // The opener must have focus before the trap starts, because trapFocus remembers the element
  // focused at that moment and returns to it on release.
  el('opener').focus()
  return { opener: el('opener'), panel: el('panel'), footer: el('footer') }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focus trap', () => {
  // With four controls and focus starting on a (index 0), the fourth Tab goes from buy to (3 + 1 +
  // 4) % 4 = 0, which is a. The first Shift+Tab goes to (0 - 1 + 4) % 4 = 3, which is buy.
  it.each([
    ['Tab walks the window and then the footer, and wraps', [['Tab'], ['Tab'], ['Tab'], ['Tab']], ['c', 'cart', 'buy', 'a']],
    [
      'Shift+Tab walks back and wraps to the last footer button',
      [
        ['Tab', true],
        ['Tab', true],
      ],
      ['buy', 'cart'],
    ],
  ] as const)('%s', (_name, keys, expected) => {
    const { panel, footer } = layout()
    const release = trapFocus(
      panel,
      () => {},
      () => [footer],
    )
    expect(focused()).toBe('a')
    const seen = keys.map(([key, shift]) => {
      press(key, shift ?? false)
      return focused()
    })
    expect(seen).toEqual(expected)
    release()
  })

  it('without extra parts stays inside the window', () => {
    const { panel } = layout()
    const release = trapFocus(panel, () => {})
    // Only a and c are in the list now, so the first Tab reaches c and the second wraps to a.
    press('Tab')
    press('Tab')
    expect(focused()).toBe('a')
    release()
  })

  it('Escape closes, and releasing gives focus back to the opener', () => {
    const { panel, footer } = layout()
    const close = vi.fn()
    const release = trapFocus(panel, close, () => [footer])
    press('Escape')
    expect(close).toHaveBeenCalledOnce()
    // Escape only calls the callback; the listener and the focus are given back here.
    release()
    expect(focused()).toBe('opener')
  })
})
