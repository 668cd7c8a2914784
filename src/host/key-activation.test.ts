// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyActivation } from './key-activation'

let remove: () => void
beforeEach(() => {
  // The listener sits on the document, so emptying the body would not take it away; each test
  // installs its own and removes it afterwards.
  remove = installKeyActivation(document)
})
afterEach(() => {
  remove()
  document.body.innerHTML = ''
})

/** Puts `html` in the page, presses `key` on its first element and answers how often it was clicked. */
function clicksAfter(html: string, key: string, init: KeyboardEventInit = {}): number {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  const click = vi.fn()
  el.addEventListener('click', click)
  // The event must bubble to reach the listener on the document. A synthetic keydown does not make
  // the browser click, so any click counted comes from installKeyActivation; that is why the
  // native button row expects 0.
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
  return click.mock.calls.length
}

describe('key activation of role-drawn controls', () => {
  // Each row gives a name, the markup, the key, the expected clicks and optional event fields. The
  // rows expecting 0 each stop at a different check: the link's Enter-only rule, the key,
  // aria-disabled, the missing role, the native tag and, in the listener itself, repeat.
  it.each([
    ['Enter on a div button', '<div role="button" tabindex="0">购物车</div>', 'Enter', 1],
    ['Space on a div button', '<div role="button" tabindex="0">购物车</div>', ' ', 1],
    ['Space on a checkbox', '<div role="checkbox" tabindex="0" aria-checked="false"></div>', ' ', 1],
    ['Enter on a tab', '<div role="tab" tabindex="0">全部</div>', 'Enter', 1],
    ['Enter on a link', '<div role="link" tabindex="0">新闻</div>', 'Enter', 1],
    ['Space on a radio menu entry', '<li role="menuitemradio" tabindex="-1" aria-checked="false">广东省</li>', ' ', 1],
    ['Space on a link (links take Enter only)', '<div role="link" tabindex="0">新闻</div>', ' ', 0],
    ['another key', '<div role="button" tabindex="0">x</div>', 'a', 0],
    ['a disabled one', '<div role="button" tabindex="0" aria-disabled="true">x</div>', 'Enter', 0],
    ['a div without a role', '<div tabindex="0">x</div>', 'Enter', 0],
    ['a native button (the browser clicks it itself)', '<button>x</button>', 'Enter', 0],
    ['a held key', '<div role="button" tabindex="0">x</div>', 'Enter', 0, { repeat: true }],
  ] as [string, string, string, number, KeyboardEventInit?][])('%s', (_name, html, key, clicks, init) => {
    expect(clicksAfter(html, key, init)).toBe(clicks)
  })

  it('leaves a key its own handler took', () => {
    document.body.innerHTML = '<div role="button" tabindex="0">x</div>'
    const el = document.body.firstElementChild as HTMLElement
    const click = vi.fn()
    el.addEventListener('click', click)
    // The element's handler runs before the event bubbles to the document, so defaultPrevented is
    // already true when the installed listener looks. This needs cancelable: true below, as
    // preventDefault does nothing on an event that cannot be cancelled.
    el.addEventListener('keydown', (e) => e.preventDefault())
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(click).not.toHaveBeenCalled()
  })
})
