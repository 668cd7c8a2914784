/*
 * Keeps the life of an order in memory: an H5 order enters `transactions` as NOTPAY, `pay` turns
 * it to SUCCESS and posts a notice to the order's own `notify_url`, and refunds are accepted only
 * against paid orders. The cashier page and its button are served without a signature check, while
 * API calls go through `requestFailure` first and get their replies from `answer`. Payment and
 * refund notices share `sealNotice`, which encrypts the content and then signs the finished body.
 */
import { createCipheriv, createSign, createVerify, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startFake, type FakeAnswer, type FakeRequest, type FakeServer } from './http.js'

// A fake WeChat Pay API v3, written from its published protocol: it checks
// the WECHATPAY2-SHA256-RSA2048 signature of every request with the
// merchant's public key, signs every answer and notice with a platform key of
// its own (public-key mode), and encrypts notices with the APIv3 key.

export interface FakeTransaction {
  appid: string
  mchid: string
  out_trade_no: string
  transaction_id: string
  /**
   * NOTPAY when ordered, SUCCESS once `pay` has run.
   */
  trade_state: string
  /**
   * Whole fen, so 44920 is 449.20 yuan. `payer_total` starts equal to `total`, as no discount is
   * modelled.
   */
  amount: { total: number; payer_total: number; currency: string }
  notify_url: string
  payer_client_ip: string
  description: string
}

export interface FakeRefund {
  out_refund_no: string
  /**
   * A refund names its order by this id or by `out_trade_no`; either one is enough for the lookup.
   */
  transaction_id?: string
  out_trade_no?: string
  amount: { refund: number; total: number; currency: string }
  reason?: string
}

/** The keys and ids of one merchant and of the fake's platform, with PEM files for the settings. */
export interface WechatPayKeys {
  appid: string
  mchid: string
  serialNo: string
  apiV3Key: string
  publicKeyId: string
  merchantPrivateKeyPath: string
  platformPublicKeyPath: string
  /**
   * The fake holds the merchant's public key and the platform's private key. The opposite halves
   * are in the two PEM files, for the code under test to load.
   */
  merchantPublicKey: KeyObject
  platformPrivateKey: KeyObject
}

export function makeWechatPayKeys(): WechatPayKeys {
  // Each call gets a directory of its own, so suites running side by side do not overwrite each
  // other's keys.
  const dir = mkdtempSync(join(tmpdir(), 'lurvana-wxpay-'))
  const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const platform = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const merchantPrivateKeyPath = join(dir, 'apiclient_key.pem')
  const platformPublicKeyPath = join(dir, 'pub_key.pem')
  // The private key is written as PKCS#8 and the public one as SPKI, the usual PEM forms for each.
  writeFileSync(merchantPrivateKeyPath, merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }))
  writeFileSync(platformPublicKeyPath, platform.publicKey.export({ type: 'spki', format: 'pem' }))
  return {
    appid: 'wx8888888888888888',
    mchid: '1900000109',
    serialNo: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
    apiV3Key: 'abcdefghijklmnopqrstuvwxyz012345',
    publicKeyId: 'PUB_KEY_ID_0119000001092026010100000000000001',
    merchantPrivateKeyPath,
    platformPublicKeyPath,
    merchantPublicKey: merchant.publicKey,
    platformPrivateKey: platform.privateKey,
  }
}

export interface WechatPayFake extends FakeServer {
  keys: WechatPayKeys
  transactions: Map<string, FakeTransaction>
  refunds: FakeRefund[]
  /** Requests refused for their signature. */
  refused: string[]
  /** Marks a transaction paid and sends its notice; answers the status the mall answered. */
  pay(outTradeNo: string): Promise<number>
  /** Sends a notice of `transaction` (changed by `change`), signed with `signWith` (the platform key by default). */
  notify(transaction: FakeTransaction, options?: { signWith?: KeyObject; serial?: string; tamper?: boolean }): Promise<number>
  /** The headers and body of a notice, for sending by hand. */
  noticeOf(
    transaction: FakeTransaction,
    options?: { signWith?: KeyObject; serial?: string; tamper?: boolean },
  ): { headers: Record<string, string>; body: string }
  /** The signed, encrypted notice of a refund's outcome. */
  refundNoticeOf(outRefundNo: string, status: 'SUCCESS' | 'CLOSED' | 'ABNORMAL'): { headers: Record<string, string>; body: string }
}

/**
 * Signs timestamp, nonce and body, each followed by a newline. `body` must be the exact string
 * that is sent, since serializing the object again could change bytes and break verification.
 */
function signedHeaders(body: string, key: KeyObject, serial: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const nonce = randomBytes(16).toString('hex')
  const signature = createSign('RSA-SHA256').update(`${timestamp}\n${nonce}\n${body}\n`).sign(key, 'base64')
  return {
    'wechatpay-timestamp': timestamp,
    'wechatpay-nonce': nonce,
    'wechatpay-signature': signature,
    'wechatpay-serial': serial,
    'request-id': randomBytes(8).toString('hex'),
  }
}

/** Why a request's Authorization fails, or null. */
function requestFailure(request: FakeRequest, keys: WechatPayKeys): string | null {
  const auth = String(request.headers.authorization ?? '')
  if (!auth.startsWith('WECHATPAY2-SHA256-RSA2048 ')) return 'no WECHATPAY2 authorization'
  // The scheme name and its space take 26 characters. The rest is read as key="value" pairs in
  // whatever order they come, and base64 signatures pass intact because only a quote ends a value.
  const fields = Object.fromEntries([...auth.slice(26).matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
  if (fields.mchid !== keys.mchid) return 'wrong mchid'
  if (fields.serial_no !== keys.serialNo) return 'wrong serial_no'
  // Allows five minutes of clock difference in either direction.
  if (Math.abs(Date.now() / 1000 - Number(fields.timestamp)) > 300) return 'stale timestamp'
  // `request.url` includes the query string, so a changed `mchid` parameter breaks the signature
  // too. Without a body the message still ends in an empty line.
  const message = `${request.method}\n${request.url}\n${fields.timestamp}\n${fields.nonce_str}\n${request.body}\n`
  return createVerify('RSA-SHA256')
    .update(message)
    .verify(keys.merchantPublicKey, fields.signature ?? '', 'base64')
    ? null
    : 'signature does not verify'
}

export async function startWechatPayFake(keys: WechatPayKeys = makeWechatPayKeys()): Promise<WechatPayFake> {
  const transactions = new Map<string, FakeTransaction>()
  const refunds: FakeRefund[] = []
  const refused: string[] = []
  // Filled in after the server has started, when its port is known. `route` reads it only while
  // handling a request, to build `h5_url`.
  let base = ''

  // Serializes once, so the signature covers the very string that goes out. An undefined payload
  // becomes an empty body that is signed all the same.
  const answer = (status: number, payload: unknown): FakeAnswer => {
    const body = payload === undefined ? '' : JSON.stringify(payload)
    return { status, headers: signedHeaders(body, keys.platformPrivateKey, keys.publicKeyId), body }
  }
  const error = (status: number, code: string, message: string) => answer(status, { code, message })

  function route(request: FakeRequest): FakeAnswer {
    const url = new URL(request.url, 'http://fake')
    // The browser's side: the H5 cashier page and its pay button.
    if (url.pathname === '/pay/h5') return h5Page(url)
    if (url.pathname === '/pay/h5/confirm' && request.method === 'POST') return { status: 204, body: '' }
    const failure = requestFailure(request, keys)
    if (failure) {
      // Recorded without the query string, unlike the signed text.
      refused.push(`${request.method} ${url.pathname}: ${failure}`)
      return error(401, 'SIGN_ERROR', failure)
    }
    if (request.method === 'POST' && url.pathname === '/v3/pay/transactions/h5') {
      const order = JSON.parse(request.body) as {
        appid: string
        mchid: string
        description: string
        out_trade_no: string
        notify_url: string
        amount: { total: number }
        scene_info?: { payer_client_ip?: string }
      }
      if (order.appid !== keys.appid || order.mchid !== keys.mchid) return error(400, 'PARAM_ERROR', 'appid和mch_id不匹配')
      // Turns away a missing, fractional, zero or negative amount; 1 fen is the smallest order.
      if (!Number.isInteger(order.amount?.total) || order.amount.total < 1) return error(400, 'PARAM_ERROR', 'amount.total')
      if (!order.scene_info?.payer_client_ip) return error(400, 'PARAM_ERROR', '缺少payer_client_ip')
      if (!/^https?:\/\//.test(order.notify_url)) return error(400, 'PARAM_ERROR', 'notify_url')
      const known = transactions.get(order.out_trade_no)
      // Only a paid number is refused. An unpaid one may be ordered again, which lets a shopper
      // retry the cashier.
      if (known && known.trade_state === 'SUCCESS') return error(400, 'ORDERPAID', '该订单已支付')
      // Ordering an unpaid number again replaces its entry, amount and `notify_url` included. The
      // id ends in the map's size before the insert, so the first order's ends in 000000.
      transactions.set(order.out_trade_no, {
        appid: order.appid,
        mchid: order.mchid,
        out_trade_no: order.out_trade_no,
        transaction_id: '42000' + String(Date.now()) + String(transactions.size).padStart(6, '0'),
        trade_state: 'NOTPAY',
        amount: { total: order.amount.total, payer_total: order.amount.total, currency: 'CNY' },
        notify_url: order.notify_url,
        payer_client_ip: order.scene_info.payer_client_ip,
        description: order.description,
      })
      // The prepay id is `wx` plus the order number; the confirm handler strips that prefix to
      // find the order again.
      return answer(200, { h5_url: `${base}/pay/h5?prepay_id=wx${order.out_trade_no}` })
    }
    const queried = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(url.pathname)
    if (request.method === 'GET' && queried) {
      if (url.searchParams.get('mchid') !== keys.mchid) return error(400, 'PARAM_ERROR', 'mchid')
      const t = transactions.get(decodeURIComponent(queried[1]))
      if (!t) return error(404, 'ORDER_NOT_EXIST', '订单不存在')
      // Takes out the three fields that the fake keeps for its own use, so that a query does not
      // show them.
      const { notify_url: _n, payer_client_ip: _ip, description: _d, ...shown } = t
      // JSON.stringify drops undefined values, so an unpaid order is answered with no
      // `transaction_id` at all.
      return answer(200, t.trade_state === 'SUCCESS' ? shown : { ...shown, transaction_id: undefined })
    }
    if (request.method === 'POST' && url.pathname === '/v3/refund/domestic/refunds') {
      const refund = JSON.parse(request.body) as FakeRefund
      const t = [...transactions.values()].find((x) => x.transaction_id === refund.transaction_id || x.out_trade_no === refund.out_trade_no)
      // An unpaid order gets the same answer as an unknown one.
      if (!t || t.trade_state !== 'SUCCESS') return error(404, 'RESOURCE_NOT_EXISTS', '订单不存在')
      // Earlier refunds may have named the order by either id, so both are compared when adding up
      // what was already given back.
      const before = refunds
        .filter((r) => r.transaction_id === t.transaction_id || r.out_trade_no === t.out_trade_no)
        .reduce((sum, r) => sum + r.amount.refund, 0)
      // The stated total must equal the original one, and all refunds together may not exceed it:
      // with 1000 paid and 700 refunded, another 400 is refused while 300 passes.
      if (refund.amount.total !== t.amount.total || refund.amount.refund < 1 || before + refund.amount.refund > t.amount.total)
        return error(400, 'INVALID_REQUEST', '退款金额不正确')
      refunds.push(refund)
      // The answer stays at PROCESSING. The outcome is a separate step: the test builds it with
      // `refundNoticeOf` and delivers it itself.
      return answer(200, {
        refund_id: '50000' + String(refunds.length).padStart(8, '0'),
        out_refund_no: refund.out_refund_no,
        status: 'PROCESSING',
        amount: refund.amount,
      })
    }
    return error(404, 'NOT_FOUND', 'no such API')
  }

  // The button waits for the confirm request before it leaves for `redirect_url`. That request
  // ends only after the notice was answered, so the shopper returns to a shop that has already
  // been told.
  function h5Page(url: URL): FakeAnswer {
    const prepay = url.searchParams.get('prepay_id') ?? ''
    const back = url.searchParams.get('redirect_url') ?? ''
    const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>微信支付</title></head><body>
<h1>微信支付（测试）</h1><p id="order">${prepay.replace(/[^A-Za-z0-9]/g, '')}</p>
<button id="confirm" type="button">确认支付</button>
<script>document.getElementById('confirm').onclick = async () => { await fetch('/pay/h5/confirm?prepay_id=${encodeURIComponent(prepay)}', { method: 'POST' }); location.href = ${JSON.stringify(back)} }</script>
</body></html>`
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body }
  }

  // The event is TRANSACTION.SUCCESS whatever the transaction's state, while `trade_state` is
  // copied as it stands. A test can therefore seal a notice whose content says the order is
  // unpaid.
  function noticeOf(transaction: FakeTransaction, options: { signWith?: KeyObject; serial?: string; tamper?: boolean } = {}) {
    const { notify_url: _n, payer_client_ip: _ip, description: _d, ...plain } = transaction
    return sealNotice('TRANSACTION.SUCCESS', 'transaction', { ...plain, trade_type: 'MWEB', success_time: new Date().toISOString() }, options)
  }

  function refundNoticeOf(outRefundNo: string, status: 'SUCCESS' | 'CLOSED' | 'ABNORMAL') {
    const refund = refunds.find((r) => r.out_refund_no === outRefundNo)
    // Only a refund that was accepted earlier can have an outcome.
    if (!refund) throw new Error(`no refund ${outRefundNo}`)
    return sealNotice(
      `REFUND.${status}`,
      'refund',
      {
        mchid: keys.mchid,
        out_refund_no: outRefundNo,
        transaction_id: refund.transaction_id,
        refund_status: status,
        amount: { refund: refund.amount.refund, total: refund.amount.total },
      },
      {},
    )
  }

  function sealNotice(event: string, kind: string, plain: object, options: { signWith?: KeyObject; serial?: string; tamper?: boolean }) {
    // Six random bytes as hex make 12 characters, which are used as the 12-byte nonce that GCM
    // expects. The receiver must take the text as it is and not decode the hex.
    const nonce = randomBytes(6).toString('hex')
    const aad = kind
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(keys.apiV3Key), Buffer.from(nonce))
    // The associated data is authenticated but not encrypted. It is sent along in the body, and
    // decryption fails if the receiver passes anything else.
    cipher.setAAD(Buffer.from(aad))
    // The 16-byte tag goes after the ciphertext, so a receiver splits it off the end before
    // decrypting.
    const sealed = Buffer.concat([cipher.update(JSON.stringify(plain)), cipher.final(), cipher.getAuthTag()])
    // Flips one bit before the body is signed. The signature therefore still verifies and only the
    // GCM tag fails, which tests the decryption check by itself.
    if (options.tamper) sealed[0] ^= 1
    const body = JSON.stringify({
      id: randomBytes(8).toString('hex'),
      create_time: new Date().toISOString(),
      resource_type: 'encrypt-resource',
      event_type: event,
      summary: event === 'TRANSACTION.SUCCESS' ? '支付成功' : '退款状态',
      resource: { original_type: kind, algorithm: 'AEAD_AES_256_GCM', ciphertext: sealed.toString('base64'), associated_data: aad, nonce },
    })
    // Key and serial are chosen separately, so a test can pair a foreign key with the right serial
    // or the platform key with an unknown one.
    return {
      headers: { 'content-type': 'application/json', ...signedHeaders(body, options.signWith ?? keys.platformPrivateKey, options.serial ?? keys.publicKeyId) },
      body,
    }
  }

  // Resolves to the status whatever it is; only a failed connection rejects.
  async function notify(transaction: FakeTransaction, options: { signWith?: KeyObject; serial?: string; tamper?: boolean } = {}): Promise<number> {
    const { headers, body } = noticeOf(transaction, options)
    const res = await fetch(transaction.notify_url, { method: 'POST', headers, body })
    return res.status
  }

  // The H5 page's button pays at once and sends the notice, as the real cashier does.
  const server = await startFake(async (request) => {
    const url = new URL(request.url, 'http://fake')
    if (url.pathname === '/pay/h5/confirm' && request.method === 'POST') {
      const no = (url.searchParams.get('prepay_id') ?? '').replace(/^wx/, '')
      // An unknown order number is ignored and still answered with 204. `fake` is assigned further
      // down, but this runs only when a request comes in.
      if (transactions.has(no)) await fake.pay(no)
      return { status: 204, body: '' }
    }
    return route(request)
  })
  base = server.url

  const fake: WechatPayFake = {
    ...server,
    keys,
    transactions,
    refunds,
    refused,
    async pay(outTradeNo) {
      const t = transactions.get(outTradeNo)
      if (!t) throw new Error(`no transaction ${outTradeNo}`)
      // Set before the notice goes out, so a shop that queries the order while handling the notice
      // already sees SUCCESS. Calling `pay` again sends another notice, which serves to test
      // repeats.
      t.trade_state = 'SUCCESS'
      return notify(t)
    },
    notify,
    noticeOf,
    refundNoticeOf,
  }
  return fake
}
