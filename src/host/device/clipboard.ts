/*
 * Copies text with the Clipboard API and, where that is absent or refuses, by selecting a
 * temporary text area.
 */
import type { ClipboardService } from '../types'

export function createWebClipboard(): ClipboardService {
  return {
    async setClipboardData(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Fall back to a hidden text area (insecure origins, old browsers).
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      // Invisible through opacity, because text under display:none can't be selected.
      area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
      document.body.appendChild(area)
      area.select()
      const copied = document.execCommand('copy')
      area.remove()
      // execCommand reports failure by returning false, so it is turned into a rejection here.
      if (!copied) throw new Error('复制失败')
    },
  }
}
