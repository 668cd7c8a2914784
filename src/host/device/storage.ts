import type { StorageService } from '../types'

const PREFIX = 'lurvana:'

/** localStorage under a prefix; a full or blocked storage loses the write, not the app. */
export function createWebStorage(store: Storage = window.localStorage): StorageService {
  return {
    getItem: (key) => store.getItem(PREFIX + key),
    setItem(key, value) {
      try {
        store.setItem(PREFIX + key, value)
      } catch (err) {
        console.error('[host/device/storage:13] write failed', key, err)
      }
    },
    removeItem: (key) => store.removeItem(PREFIX + key),
  }
}
