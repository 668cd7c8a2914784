import { createApp, h } from 'vue'
import type { ScannerService } from '../types'
import ScannerSheet from './ScannerSheet.vue'

export function createWebScanner(): ScannerService {
  return {
    scanCode() {
      return new Promise((resolve, reject) => {
        const el = document.createElement('div')
        document.body.appendChild(el)
        const app = createApp({
          render: () =>
            h(ScannerSheet, {
              onDone: (result: string | null) => {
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
