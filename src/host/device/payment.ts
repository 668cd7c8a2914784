/*
 * Takes a payment through a cashier page and turns that page's window messages into a result.
 * requestPayment shows the cashier in a full-screen frame and settles its promise on the first
 * message it accepts, while onCashierResult opens nothing and only listens. leaveForProvider
 * navigates the whole page away instead. The calls share no state, as each one works out the
 * cashier's origin and holds its own listener.
 */
import type { PaymentProviderService } from '../types'

interface CashierMessage {
  type: 'lurvana-cashier'
  result: 'paid' | 'cancel'
}

/**
 * App payment in a browser: the Shop server's sandbox cashier page opens over
 * the app and reports back with a window message; a payment provider's page
 * is left for, and comes back through the Shop server.
 */
export function createWebPayment(): PaymentProviderService {
  return {
    requestPayment({ cashierUrl }) {
      // The address is resolved against the page first, so on an https page a relative path such
      // as /cashier passes, while a javascript: or data: address is refused.
      if (!cashierUrl || !/^https?:\/\//i.test(new URL(cashierUrl, window.location.href).href)) {
        return Promise.reject(new Error('当前环境不支持微信支付'))
      }
      return new Promise((resolve, reject) => {
        const frame = document.createElement('iframe')
        frame.src = cashierUrl
        frame.title = '收银台'
        frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:var(--lv-bg)'
        const origin = new URL(cashierUrl, window.location.href).origin
        const onMessage = (e: MessageEvent<CashierMessage>) => {
          // Any window may post messages here, so origin, sending frame and type must all match;
          // other messages leave the frame open and the promise pending.
          if (e.origin !== origin || e.source !== frame.contentWindow || e.data?.type !== 'lurvana-cashier') return
          window.removeEventListener('message', onMessage)
          frame.remove()
          if (e.data.result === 'paid') resolve()
          else reject(Object.assign(new Error('取消支付'), { errMsg: 'requestPayment:fail cancel' }))
        }
        window.addEventListener('message', onMessage)
        document.body.appendChild(frame)
      })
    },
    onCashierResult(cashierUrl, onResult) {
      let origin: string
      try {
        origin = new URL(cashierUrl, window.location.href).origin
      } catch {
        // An address that cannot be parsed still yields a callable function, so the caller's
        // cleanup needs no check.
        return () => {}
      }
      const onMessage = (e: MessageEvent<CashierMessage>) => {
        if (e.origin !== origin || e.data?.type !== 'lurvana-cashier') return
        onResult(e.data.result === 'paid' ? 'paid' : 'cancel')
      }
      window.addEventListener('message', onMessage)
      return () => window.removeEventListener('message', onMessage)
    },
    leaveForProvider(url) {
      // The raw text is tested here, so a relative address answers false and the page stays.
      if (!/^https?:\/\//i.test(url)) return false
      window.location.assign(url)
      return true
    },
  }
}
