import type { PushMessage, PushService, StorageService } from '../types'

const CID_KEY = 'push_cid'

function newClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Push over Server-Sent Events from the Shop server. The client id is made
 * once and kept; every message's data is the server's payload text.
 */
export function createWebPush(storage: StorageService, apiUrl: string): PushService {
  let cid = storage.getItem(CID_KEY) ?? ''
  if (!cid) {
    cid = newClientId()
    storage.setItem(CID_KEY, cid)
  }
  const listeners: ((m: PushMessage) => void)[] = []
  let source: EventSource | null = null

  function connect() {
    if (source || typeof EventSource === 'undefined') return
    source = new EventSource(`${apiUrl}/push/stream?cid=${encodeURIComponent(cid)}`)
    source.addEventListener('message', (e) => {
      const message: PushMessage = { type: 'receive', data: { payload: (e as MessageEvent<string>).data } }
      for (const l of listeners) l(message)
    })
  }

  return {
    getClientId: () => cid,
    onMessage(cb) {
      listeners.push(cb)
      connect()
    },
  }
}
