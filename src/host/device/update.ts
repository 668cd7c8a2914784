import type { UpdateService } from '../types'

/** A web app is always the latest build; the check answers "no update" once. */
export function createWebUpdate(): UpdateService {
  return {
    onCheckForUpdate(cb) {
      setTimeout(() => cb({ hasUpdate: false }), 0)
    },
    onUpdateReady() {},
    onUpdateFailed() {},
    applyUpdate() {
      window.location.reload()
    },
  }
}
