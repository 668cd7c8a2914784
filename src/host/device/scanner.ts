/*
 * Mounts the scanner sheet as its own small Vue app on the body and settles the scan promise from
 * the sheet's onDone.
 */
import { createApp, h } from 'vue'
import type { ScannerService } from '../types'

/** The scanner sheet and its QR decoder load on the first scan, not at start. */
export function createWebScanner(): ScannerService {
  return {
    async scanCode() {
      const { default: ScannerSheet } = await import('./ScannerSheet.vue')
      return new Promise((resolve, reject) => {
        const el = document.createElement('div')
        document.body.appendChild(el)
        const app = createApp({
          render: () =>
            h(ScannerSheet, {
              onDone: (result: string | null) => {
                // The app and its element go before the promise settles; null and an empty string
                // both reject as "cancel".
                app.unmount()
                el.remove()
                if (result) resolve({ result })
                else reject(new Error('cancel'))
              },
            }),
        })
        app.mount(el)
      })
    },
  }
}
