import type { PushMessage, PushService, PushTicketSource, StorageService, WebPushSubscription } from '../types'

const CID_KEY = 'push_cid'
const RETRY_MS = 5000

function newClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Push over Server-Sent Events from the Shop server while the app is open
 * (the client id is made once and kept; every message's data is the server's
 * payload text), and Web Push for a closed app through the service worker. The
 * stream opens only for a signed-in member: each connection takes a fresh
 * one-use ticket from the source the session store gives, and a dropped
 * connection asks for a new ticket before it connects again.
 */
export function createWebPush(storage: StorageService, apiUrl: string): PushService {
  let cid = storage.getItem(CID_KEY) ?? ''
  if (!cid) {
    cid = newClientId()
    storage.setItem(CID_KEY, cid)
  }
  const listeners: ((m: PushMessage) => void)[] = []
  let source: EventSource | null = null
  let tickets: PushTicketSource | null = null
  let retry: ReturnType<typeof setTimeout> | null = null
  let round = 0

  function disconnect() {
    round += 1
    if (retry) clearTimeout(retry)
    retry = null
    source?.close()
    source = null
  }

  async function connect() {
    if (source || !tickets || !listeners.length || typeof EventSource === 'undefined') return
    const mine = ++round
    const ticket = await tickets()
    if (mine !== round || source) return
    if (!ticket) return
    const stream = new EventSource(`${apiUrl}/push/stream?cid=${encodeURIComponent(cid)}&ticket=${encodeURIComponent(ticket)}`)
    source = stream
    stream.addEventListener('message', (e) => {
      const message: PushMessage = { type: 'receive', data: { payload: (e as MessageEvent<string>).data } }
      for (const l of listeners) l(message)
    })
    // A ticket opens one connection: after an error, connect again with a new one.
    stream.addEventListener('error', () => {
      if (source !== stream) return
      stream.close()
      source = null
      retry = setTimeout(() => void connect(), RETRY_MS)
    })
  }

  return {
    getClientId: () => cid,
    onMessage(cb) {
      listeners.push(cb)
      void connect()
    },
    renewClientId() {
      disconnect()
      cid = newClientId()
      storage.setItem(CID_KEY, cid)
      return cid
    },
    authorize(next) {
      disconnect()
      tickets = next
      void connect()
    },
    subscribeWebPush,
    webPushGranted: () => typeof Notification !== 'undefined' && Notification.permission === 'granted' && typeof PushManager !== 'undefined',
  }
}

/** The VAPID key as the bytes PushManager takes. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4))
  const bytes = new Uint8Array(new ArrayBuffer(text.length))
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

async function subscribeWebPush(vapidPublicKey: string): Promise<WebPushSubscription | null> {
  if (typeof Notification === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') return null
  try {
    if ((await Notification.requestPermission()) !== 'granted') return null
    const registration = await navigator.serviceWorker.ready
    const current = await registration.pushManager.getSubscription()
    const subscription = current ?? (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(vapidPublicKey) }))
    const json = subscription.toJSON()
    if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return null
    return { endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } }
  } catch {
    return null
  }
}
