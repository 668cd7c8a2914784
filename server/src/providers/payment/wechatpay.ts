/*
 * Takes H5 payments through WeChat Pay: opens them, looks them up, sends refunds and reads the
 * notices that report results. Outgoing requests go through `call`, which signs the request and
 * verifies the answer before parsing it; notices arrive from outside and pass the same signature
 * check in `verifyNotice` before being decrypted. Payment lookups and paid notices are both
 * reduced to `ProviderTransaction`, so the caller handles one shape. Keys and identifiers are
 * loaded once by the constructor, which throws if one is missing.
 */
import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyBaseLogger } from 'fastify'
import type { PaymentSettings } from '../../config.js'
import { authorization, decryptResource, signatureFailure } from './wechatpay-crypto.js'
import {
  NoticeRefused,
  type NoticeRequest,
  type PaymentProvider,
  type ProviderRefund,
  type PaymentToStart,
  type ProviderTransaction,
  type RefundAnswer,
  type RefundToSend,
  type StartedPayment,
} from './provider.js'

type Settings = PaymentSettings['wechatpay']

/**
 * Fields are optional since parsed JSON is only cast to this type; `transaction` supplies the
 * fallbacks.
 */
interface Transaction {
  appid?: string
  mchid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  amount?: { total?: number; payer_total?: number; currency?: string }
}

/**
 * The outer envelope of a notice: `event_type` is readable at once, but the payment or refund
 * itself is encrypted in `resource`.
 */
interface Notice {
  id?: string
  event_type?: string
  resource?: { algorithm?: string; ciphertext?: string; nonce?: string; associated_data?: string }
}

/** A failure of WeChat Pay's API: its status and code ("ORDERNOTEXIST", "NOT_ENOUGH"...). */
export class WechatPayError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: string,
    message: string,
  ) {
    super(`WeChat Pay answered ${httpStatus} ${code}: ${message}`)
    this.name = 'WechatPayError'
  }
}

/**
 * Refuses null and the empty string alike, and narrows the type so the fields can be plain
 * strings.
 */
function need(value: string | null, env: string): string {
  if (!value) throw new Error(`${env} must be set for PAYMENT_PROVIDER=wechatpay`)
  return value
}

/** RFC 3339 in China time, as WeChat Pay writes `time_expire`. */
function chinaTime(ms: number): string {
  // Shifts the instant by eight hours, then swaps the UTC suffix for the matching offset. For 0 ms
  // this gives 1970-01-01T08:00:00+08:00, still the same instant.
  return new Date(ms + 8 * 3600_000).toISOString().replace(/\.\d{3}Z$/, '+08:00')
}

/**
 * `payId` is used only when the data lacks its own number. A missing total becomes -1, which
 * cannot equal a real amount, so an incomplete answer does not pass for a payment of 0 fen.
 */
function transaction(t: Transaction, payId: string): ProviderTransaction {
  return {
    payId: t.out_trade_no ?? payId,
    state: t.trade_state ?? '',
    transactionId: t.transaction_id ?? null,
    amount: Number(t.amount?.total ?? -1),
    mchid: t.mchid ?? '',
    appid: t.appid ?? '',
  }
}

/**
 * WeChat Pay API v3 for H5 payments: requests signed with the merchant key,
 * answers and notices verified with WeChat Pay's public key (public-key mode),
 * notices decrypted with the APIv3 key.
 */
export class WechatPayProvider implements PaymentProvider {
  readonly name = 'wechatpay'
  private readonly appid: string
  private readonly mchid: string
  private readonly serialNo: string
  private readonly apiV3Key: string
  private readonly publicKeyId: string
  private readonly notifyUrl: string
  private readonly privateKey: KeyObject
  private readonly publicKey: KeyObject

  constructor(
    private readonly settings: Settings,
    private readonly log: FastifyBaseLogger,
  ) {
    this.appid = need(settings.appid, 'WECHATPAY_APPID')
    this.mchid = need(settings.mchid, 'WECHATPAY_MCHID')
    this.serialNo = need(settings.serialNo, 'WECHATPAY_SERIAL_NO')
    this.apiV3Key = need(settings.apiV3Key, 'WECHATPAY_APIV3_KEY')
    // AES-256-GCM takes a 32-byte key. Checking at construction brings a wrong length to light
    // before the first notice has to be decrypted.
    if (Buffer.byteLength(this.apiV3Key, 'utf8') !== 32) throw new Error('WECHATPAY_APIV3_KEY must be 32 bytes')
    this.publicKeyId = need(settings.publicKeyId, 'WECHATPAY_PUBLIC_KEY_ID')
    this.notifyUrl = need(settings.notifyUrl, 'WECHATPAY_NOTIFY_URL')
    // The two key settings are file paths, read synchronously here; an unreadable or malformed
    // file also makes the constructor throw.
    this.privateKey = createPrivateKey(readFileSync(need(settings.privateKey, 'WECHATPAY_PRIVATE_KEY')))
    this.publicKey = createPublicKey(readFileSync(need(settings.publicKey, 'WECHATPAY_PUBLIC_KEY')))
  }

  get merchant(): { mchid: string; appid: string } {
    return { mchid: this.mchid, appid: this.appid }
  }

  /** One signed call; the answer is used only when WeChat Pay's signature over it verifies. */
  private async call<T>(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<T | null> {
    // Serialized once, because the signature covers these exact characters. A GET signs the empty
    // string and sends no body.
    const body = payload === undefined ? '' : JSON.stringify(payload)
    const res = await fetch(this.settings.baseUrl + path, {
      method,
      headers: {
        accept: 'application/json',
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        authorization: authorization({ method, path, body, mchid: this.mchid, serialNo: this.serialNo, key: this.privateKey }),
        'user-agent': 'lurvana-mall',
      },
      body: payload === undefined ? undefined : body,
      signal: AbortSignal.timeout(10_000),
    })
    // The signature covers the raw text, so it is read as text and parsed only after the check.
    const text = await res.text()
    const headers = Object.fromEntries(res.headers.entries())
    // Comes before the status is looked at: an unsigned error page ends as a plain `Error`, and a
    // `WechatPayError` always carries a verified answer.
    const failure = signatureFailure(headers, text, this.publicKey, this.publicKeyId)
    if (failure) throw new Error(`WeChat Pay answer to ${method} ${path.split('?')[0]} refused: ${failure}`)
    // Some successful calls have no content, hence the null that callers must allow for.
    if (res.status === 204 || !text) return null
    const answer = JSON.parse(text) as T & { code?: string; message?: string }
    if (!res.ok) throw new WechatPayError(res.status, answer.code ?? '', answer.message ?? '')
    return answer
  }

  async start(payment: PaymentToStart): Promise<StartedPayment> {
    // `payId` goes out as `out_trade_no`, the number by which notices and `query` find the payment
    // again. The total stays in fen, and the description is cut to 127 characters.
    const answer = await this.call<{ h5_url?: string }>('POST', '/v3/pay/transactions/h5', {
      appid: this.appid,
      mchid: this.mchid,
      description: payment.description.slice(0, 127),
      out_trade_no: payment.payId,
      time_expire: chinaTime(payment.expiresAt),
      notify_url: this.notifyUrl,
      amount: { total: payment.amount, currency: 'CNY' },
      scene_info: { payer_client_ip: payment.clientIp, h5_info: { type: 'Wap' } },
    })
    const h5 = answer?.h5_url
    if (!h5 || !/^https?:\/\//.test(h5)) throw new Error('WeChat Pay answered no h5_url')
    // The page sends the member back to `redirect_url` once the payment has been tried.
    return { url: `${h5}${h5.includes('?') ? '&' : '?'}redirect_url=${encodeURIComponent(payment.returnUrl)}`, redirect: true }
  }

  async verifyNotice(request: NoticeRequest): Promise<ProviderTransaction | ProviderRefund | null> {
    // Verified over the body exactly as received; a body that was parsed and serialized again
    // could differ and fail.
    const failure = signatureFailure(request.headers, request.body, this.publicKey, this.publicKeyId)
    if (failure) throw new NoticeRefused(failure)
    let notice: Notice
    let paid: Transaction & { out_refund_no?: string; refund_status?: string; mchid?: string }
    try {
      notice = JSON.parse(request.body) as Notice
      const resource = notice.resource
      // Throws into the surrounding `catch`, so a missing resource, a failed decryption and bad
      // JSON all reach the caller as `NoticeRefused`.
      if (resource?.algorithm !== 'AEAD_AES_256_GCM' || !resource.ciphertext || !resource.nonce) throw new Error('no encrypted resource')
      paid = JSON.parse(
        decryptResource({ ciphertext: resource.ciphertext, nonce: resource.nonce, associated_data: resource.associated_data }, this.apiV3Key),
      ) as Transaction
    } catch (err) {
      throw new NoticeRefused(`unreadable notice: ${(err as Error).message}`)
    }
    if (notice.event_type?.startsWith('REFUND.')) {
      // A refund of another merchant, or one without a refund number, gives null: the notice was
      // genuine but changes nothing here.
      if (paid.mchid !== this.mchid || !paid.out_refund_no) return null
      // Without a status in the decrypted data, the event name supplies it: "REFUND.CLOSED" gives
      // "CLOSED".
      return { refundNo: paid.out_refund_no, refundStatus: paid.refund_status ?? notice.event_type.slice('REFUND.'.length) }
    }
    // Other events are acknowledged; only a paid transaction changes a payment.
    if (notice.event_type !== 'TRANSACTION.SUCCESS') return null
    return transaction(paid, paid.out_trade_no ?? '')
  }

  async query(payId: string): Promise<ProviderTransaction | null> {
    try {
      // The merchant number belongs in the query string, and the signature covers the path
      // including that query.
      const answer = await this.call<Transaction>(
        'GET',
        `/v3/pay/transactions/out-trade-no/${encodeURIComponent(payId)}?mchid=${encodeURIComponent(this.mchid)}`,
      )
      return answer ? transaction(answer, payId) : null
    } catch (err) {
      // Only this code means the payment is unknown. Timeouts, refused signatures and other errors
      // are thrown on, so they cannot be mistaken for "no such payment".
      if (err instanceof WechatPayError && err.code === 'ORDER_NOT_EXIST') return null
      throw err
    }
  }

  async refund(refund: RefundToSend): Promise<RefundAnswer> {
    // Names the payment by WeChat Pay's own transaction id when known, otherwise by our number.
    // `total` is the whole payment even for a partial refund: giving back 300 of 1,000 fen sends
    // 300 and 1,000. An empty reason becomes undefined, which `JSON.stringify` leaves out.
    const answer = await this.call<{ refund_id?: string; status?: string }>('POST', '/v3/refund/domestic/refunds', {
      ...(refund.transactionId ? { transaction_id: refund.transactionId } : { out_trade_no: refund.payId }),
      out_refund_no: refund.refundNo,
      reason: refund.reason.slice(0, 80) || undefined,
      amount: { refund: refund.amount, total: refund.total, currency: 'CNY' },
    })
    this.log.info({ refundNo: refund.refundNo, status: answer?.status }, 'wechatpay refund sent')
    // An answer without a status counts as "PROCESSING", so a refund is not reported as done until
    // WeChat Pay says so.
    return { status: answer?.status ?? 'PROCESSING', refundId: answer?.refund_id ?? null }
  }
}
