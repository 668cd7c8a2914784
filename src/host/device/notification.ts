import { showNotify } from 'vant'
import 'vant/es/notify/style'
import type { NotificationService } from '../types'

interface BadgeNavigator {
  setAppBadge?: (n: number) => Promise<void>
}

/** System notifications where allowed, otherwise an in-app banner; the badge where the browser has one. */
export function createWebNotification(): NotificationService {
  return {
    createMessage({ title, content }) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted' && document.hidden) {
        new Notification(title, { body: content, icon: './static/logo.png' })
        return
      }
      showNotify({ type: 'primary', message: title ? `${title}\n${content}` : content, duration: 4000, background: 'var(--lv-brand)' })
    },
    setBadgeNumber(n) {
      void (navigator as BadgeNavigator).setAppBadge?.(n).catch(() => undefined)
    },
  }
}
