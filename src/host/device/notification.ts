import { closeNotify, showNotify } from 'vant'
import 'vant/es/notify/style'
import type { NotificationService } from '../types'

interface BadgeNavigator {
  setAppBadge?: (n: number) => Promise<void>
}

/** System notifications where allowed, otherwise an in-app banner; the badge where the browser has one. */
export function createWebNotification(): NotificationService {
  return {
    createMessage({ title, content, sticky }) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted' && document.hidden) {
        new Notification(title, { body: content, icon: './static/logo.png' })
        return
      }
      const message = title ? `${title}\n${content}` : content
      // A sticky banner stays until tapped, so a payment is not missed while looking away.
      showNotify({
        type: 'primary',
        message: sticky ? `${message}\n（点击关闭）` : message,
        duration: sticky ? 0 : 4000,
        background: 'var(--lv-brand)',
        onClick: sticky ? () => closeNotify() : undefined,
      })
    },
    setBadgeNumber(n) {
      void (navigator as BadgeNavigator).setAppBadge?.(n).catch(() => undefined)
    },
  }
}
