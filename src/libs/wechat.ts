import { host } from '@/host'
import type { AppPayConfig } from '@/api/order'

type PaymentRequest = Parameters<typeof host.payment.requestPayment>[0]

/** What a failed app payment carries: the provider's `errMsg`, or an error's `message`. */
interface PaymentFailure {
  errMsg?: string
  message?: string
}

const CANCELLED = 'requestPayment:fail cancel'

function isCancel(err: PaymentFailure | null | undefined): boolean {
  return err?.errMsg === CANCELLED
}

function failureText(err: PaymentFailure | null | undefined): string {
  const reason = err?.errMsg || err?.message || ''
  return reason ? '支付失败：' + reason : '支付失败'
}

/**
 * WeChat app payment with the server's parameters. In a browser the host
 * opens the Shop server's sandbox cashier (`cashierUrl`) over the app.
 * Succeeds 3 s after the success toast; fails at once.
 */
export function weappPay(option: AppPayConfig): Promise<unknown> {
  const timestamp = String(option.timestamp)
  const orderInfo = {
    appid: option.appid,
    noncestr: option.noncestr,
    package: option.package,
    partnerid: option.partnerid,
    prepayid: option.prepayid,
    sign: option.sign,
    timestamp,
  }
  const cashierUrl = typeof option.cashierUrl === 'string' ? option.cashierUrl : undefined
  const payment: PaymentRequest & Record<string, unknown> = { ...option, timestamp, provider: 'wxpay', orderInfo, cashierUrl }
  return new Promise((resolve, reject) => {
    host.payment.requestPayment(payment).then(
      (result) => {
        host.ui.showToast({ title: '支付成功', icon: 'success', duration: 5000 })
        setTimeout(() => resolve(result), 3000)
      },
      (err: PaymentFailure) => {
        if (isCancel(err)) host.ui.showToast({ title: '已取消支付', icon: 'none', duration: 5000 })
        else host.ui.showToast({ title: failureText(err), icon: 'none', duration: 5000 })
        reject(err)
      },
    )
  })
}
