import type { ClipboardService, ShareService } from '../types'

/** The system share sheet where there is one; otherwise the link goes to the clipboard (the caller says so). */
export function createWebShare(clipboard: ClipboardService): ShareService {
  return {
    async share({ title, text, url }) {
      if (navigator.share) {
        await navigator.share({ title, text, url })
        return 'sheet'
      }
      await clipboard.setClipboardData([text, url].filter(Boolean).join(' '))
      return 'copied'
    },
  }
}
