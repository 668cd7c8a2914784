/* global clients */
// Web Push in the service worker (imported by the generated sw.js): shows
// the notification the Shop server sent and opens its page on a tap.

self.addEventListener('push', (event) => {
  let message = {}
  try {
    message = event.data ? event.data.json() : {}
  } catch {
    message = { body: event.data ? event.data.text() : '' }
  }
  // Only a page of this app ("/#/pages/..."), never another address.
  const path = typeof message.url === 'string' && /^\/#\/pages\/[\w/]+(\?[\w=&%.-]*)?$/.test(message.url) ? message.url : '/'
  const url = new URL(path.replace(/^\//, ''), self.registration.scope).href
  event.waitUntil(
    self.registration.showNotification(message.title || 'Lurvana商城', {
      body: message.body || '',
      icon: 'static/icons/icon-192.png',
      data: { url },
      tag: message.voiceKey ? 'transfer-' + message.voiceKey : undefined,
    }),
  )
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const url = (event.notification.data && event.notification.data.url) || self.registration.scope
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then((open) => {
      const mine = open.find((c) => c.url.startsWith(self.registration.scope))
      if (mine) return mine.focus().then((c) => (c && 'navigate' in c ? c.navigate(url) : undefined))
      return clients.openWindow(url)
    }),
  )
})
