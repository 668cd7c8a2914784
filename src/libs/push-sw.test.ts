/*
 * Loads the worker script into a fake global scope, fires its events by hand and looks at what it
 * showed, opened or navigated. A push comes first, and the data of the notification it produced is
 * then fed to the click, as a browser would do, so the two handlers are tested as one path.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The service worker's Web Push part (src/static/push-sw.js), run against a
// stand-in for the worker's globals.

type Listener = (event: Record<string, unknown>) => void

function worker() {
  const listeners: Record<string, Listener> = {}
  const shown: { title: string; options: { body: string; data: { url: string } } }[] = []
  const opened: string[] = []
  const navigated: string[] = []
  const self = {
    registration: {
      scope: 'https://shop.test/app/',
      showNotification: async (title: string, options: { body: string; data: { url: string } }) => void shown.push({ title, options }),
    },
    // Keeps one listener per event name; a second registration under the same name would replace
    // the first.
    addEventListener: (name: string, fn: Listener) => void (listeners[name] = fn),
  }
  // Read when matchAll is called, so a test can set the open windows after the script has loaded.
  let windows: { url: string; focus: () => Promise<unknown>; navigate: (u: string) => Promise<void> }[] = []
  const clients = {
    matchAll: async () => windows,
    openWindow: async (url: string) => void opened.push(url),
  }
  // The parameters self and clients shadow the real globals, and each call evaluates the script
  // afresh. The path is relative to the directory the tests are started from.
  new Function('self', 'clients', readFileSync('src/static/push-sw.js', 'utf8'))(self, clients)
  const run = async (name: string, event: Record<string, unknown>) => {
    // Replaced by whatever the handler passes to waitUntil; awaiting it lets the asynchronous work
    // finish before the checks.
    let waited: Promise<unknown> = Promise.resolve()
    listeners[name]({ ...event, waitUntil: (p: Promise<unknown>) => (waited = p) })
    await waited
  }
  const openWindows = (urls: string[]) => {
    windows = urls.map((url) => {
      const client = { url, focus: async () => client, navigate: async (u: string) => void navigated.push(u) }
      return client
    })
  }
  return { run, shown, opened, navigated, openWindows }
}

const pushed = (message: unknown) => ({ data: { json: () => message, text: () => JSON.stringify(message) } })

describe('the service worker and Web Push', () => {
  // The app's own path is resolved under the scope /app/; the other two addresses fall back to the
  // scope itself.
  it.each([
    ['a page of the app', '/#/pages/order/OrderDetails/index?id=wx1', 'https://shop.test/app/#/pages/order/OrderDetails/index?id=wx1'],
    ['another site', 'https://evil.test/x', 'https://shop.test/app/'],
    ['a script address', 'javascript:alert(1)', 'https://shop.test/app/'],
  ])('shows the notification; its tap opens %s only inside the app', async (_case, url, opens) => {
    const w = worker()
    await w.run('push', pushed({ title: '订单已发货', body: '您的订单 wx1 已发货', url }))
    expect(w.shown).toEqual([{ title: '订单已发货', options: expect.objectContaining({ body: '您的订单 wx1 已发货', data: { url: opens } }) }])
    await w.run('notificationclick', { notification: { data: w.shown[0].options.data, close: () => undefined } })
    expect(w.opened).toEqual([opens])
  })

  it('a tap brings an open window of the app to the page instead of opening another', async () => {
    const w = worker()
    w.openWindows(['https://shop.test/app/#/pages/home/index'])
    await w.run('push', pushed({ title: '收款到账', body: '小巷咖啡收款12.50元', url: '/#/pages/user/merchantAccount/index', voiceKey: 'k1' }))
    await w.run('notificationclick', { notification: { data: w.shown[0].options.data, close: () => undefined } })
    // The open window is on another page of the app, yet it is reused and sent to the new address.
    expect(w.navigated).toEqual(['https://shop.test/app/#/pages/user/merchantAccount/index'])
    expect(w.opened).toEqual([])
  })
})
