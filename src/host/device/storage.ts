import { STORAGE_PREFIX } from '#contracts/early-answers.js'
import type { StorageService, UiService } from '../types'

const PREFIX = STORAGE_PREFIX
const PROBE = PREFIX + 'probe'

/** Told once when the browser refuses storage (cookies blocked for the site, a third-party frame, no space). */
export const MEMORY_STORAGE_NOTICE = '浏览器禁止本站保存数据，刷新或关闭页面后需要重新登录'

export interface WebStorage extends StorageService {
  /** false: the browser refused its storage and values live in memory until the page closes. */
  persistent: boolean
}

/** A storage in memory, for a browser that refuses its own. */
function memoryStore(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const values = new Map<string, string>()
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  }
}

/** The browser's storage when it takes a write, else null (reading `localStorage` itself throws when cookies are blocked). */
function usableStore(open: () => Storage): Storage | null {
  try {
    const store = open()
    store.setItem(PROBE, '1')
    store.removeItem(PROBE)
    return store
  } catch {
    return null
  }
}

/**
 * localStorage under a prefix; a browser that refuses it gets a storage in
 * memory (the app runs, the session lasts until the page closes). A full
 * storage loses the write, not the app.
 */
export function createWebStorage(open: () => Storage = () => window.localStorage): WebStorage {
  const found = usableStore(open)
  const store = found ?? memoryStore()
  return {
    persistent: found !== null,
    getItem(key) {
      try {
        return store.getItem(PREFIX + key)
      } catch {
        return null
      }
    },
    setItem(key, value) {
      try {
        store.setItem(PREFIX + key, value)
      } catch (err) {
        console.error('[host/device/storage] write failed', key, err)
      }
    },
    removeItem(key) {
      try {
        store.removeItem(PREFIX + key)
      } catch {
        // gone with the storage
      }
    },
  }
}

/** Says once, at start, that the session will not survive a reload when storage lives in memory. */
export function noticeMemoryStorage(storage: WebStorage, ui: Pick<UiService, 'showToast'>): void {
  if (!storage.persistent) ui.showToast({ title: MEMORY_STORAGE_NOTICE, icon: 'none', duration: 5000 })
}
