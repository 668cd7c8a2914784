/*
 * Serves the owner's side and the payer's side of scan-to-pay. An owner fetches a code or poster
 * whose link carries their uid; the payer's client sends that uid back to read the payee and then
 * to pay, so the uid ties the routes together. A payment settles first and is announced
 * afterwards, and its `voiceKey` later fetches the spoken amount. A refund starts from the
 * transfer's id and returns the whole amount. Money is handled in fen and turned into yuan only
 * for answers and messages.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { badRequest, notFound, ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { pictureUrl, publicBase } from '../../http/urls.js'
import { CollectionRefundBody, PayeeQuery, PayeeSchema, TransferBodySchema, TransferResultSchema, VoiceParams } from '#contracts/stores.js'
import { fenToYuan } from '../../lib/money.js'
import { ownJoinedStore, STORE_CLOSED, STORE_OPEN } from './directory.js'
import { collectionLink, collectionPng, collectionPoster } from './collection-code.js'
import { announceTransfer, transferByVoiceKey, transferToStore } from './transfer.js'
import { refundTransfer } from './transfer-refund.js'
import { announcementWav } from './voice/announcement.js'

// The collection code of a store owner, scan-to-pay and the spoken
// announcement of each transfer.

const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 404: ErrorEnvelope }
const tags = ['offline-store']
/**
 * Describes the bearer scheme in the API schema only; the login check itself is the `requireUser`
 * hook in `member`.
 */
const security = [{ bearer: [] }]
/**
 * Fastify validates the schema before `preHandler`, so a malformed query or body is answered with
 * 400 before the login is looked at.
 */
const member = { preHandler: requireUser }
/**
 * Also the answer to an owner whose application is under review or refused, as `ownJoinedStore`
 * matches joined stores only.
 */
export const NOT_A_MERCHANT = '您还不是入驻商家'

export const collectionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Split once at registration: "a.ttf, b.ttf," gives two paths, and an empty setting gives an
  // empty list.
  const fonts = app.config.posterFonts
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)

  /** The owner's store and code link; only a joined store collects. */
  async function ownCode(request: Parameters<typeof publicBase>[0], uid: number) {
    // `is_open` is not checked here, so the owner of a closed store still gets a code; the payer
    // meets the closed state in `/collection/userInfo`.
    const store = await ownJoinedStore(app.db, uid)
    if (!store) throw badRequest(NOT_A_MERCHANT)
    return { store, link: collectionLink(publicBase(request), uid) }
  }

  // The image travels inside the JSON envelope, so the PNG bytes become base64 text in a data
  // address.
  app.get(
    '/collection/userInfo/qrCode',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '我的收款二维码',
        description: 'data 为 PNG 图片（data: 地址）。',
        response: { 200: Envelope(Type.String()), ...failures },
      },
    },
    async (request) => ok(`data:image/png;base64,${(await collectionPng((await ownCode(request, userIdOf(request))).link)).toString('base64')}`),
  )

  app.get(
    '/collection/userInfo/qrCode/download',
    { ...member, schema: { tags, security, summary: '下载我的收款海报（PNG 文件：店名与收款二维码）' } },
    async (request, reply) => {
      const uid = userIdOf(request)
      const { store, link } = await ownCode(request, uid)
      const png = await collectionPoster(link, store.merchant_name, fonts)
      // The file name uses the uid because a header value cannot carry a Chinese store name as it
      // stands. `no-store` makes each download draw the current name.
      return reply
        .type('image/png')
        .header('cache-control', 'private, no-store')
        .header('content-disposition', `attachment; filename="collection-${uid}.png"`)
        .send(png)
    },
  )

  app.get(
    '/collection/userInfo',
    {
      ...member,
      schema: { tags, security, summary: '收款人信息', querystring: PayeeQuery, response: { 200: Envelope(PayeeSchema), ...failures } },
    },
    async (request) => {
      const uid = Number(request.query.uid)
      // The uid comes from the scanned code, not from the login; one beyond `MAX_ROW_ID` yields
      // null here and so a 404.
      const store = await ownJoinedStore(app.db, uid)
      if (!store) throw notFound('收款商家不存在或未入驻')
      // Separate from the lookup so that a joined but closed store gets its own 400 message
      // instead of "not found".
      if (store.is_open !== STORE_OPEN) throw badRequest(STORE_CLOSED)
      const toUrl = pictureUrl(request)
      // Empty entries are dropped before the addresses are built: "a.jpg,,b.jpg" gives two
      // addresses, and no photo gives ''.
      return ok({ uid, merchantName: store.merchant_name, headPhoto: store.head_photo.split(',').filter(Boolean).map(toUrl).join(',') })
    },
  )

  app.post(
    '/collection/transfer',
    {
      ...member,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags,
        security,
        summary: '扫码支付：从余额向商家付款',
        description: '需支付密码；金额大于 0、最多两位小数且不超过余额。成功后向收款人绑定的手机推送 type 12 消息。',
        body: TransferBodySchema,
        response: { 200: Envelope(TransferResultSchema), ...failures },
      },
    },
    async (request) => {
      const body = request.body
      const payeeUid = Number(body.uid)
      // Must finish before anything is announced: if it throws, neither push below runs. The payer
      // is the logged-in member; only the payee comes from the body.
      const done = await transferToStore(app.db, userIdOf(request), { payeeUid, money: body.money, payPassword: body.payPassword })
      // The money has moved; a failed announcement is logged, never reported as a failed payment.
      announceTransfer(app.push, payeeUid, done).catch((err: unknown) => request.log.warn({ err }, 'transfer announcement failed'))
      // A closed app hears of it too, through Web Push.
      void app.webPush.notify([payeeUid], {
        title: '收款到账',
        body: `${done.merchantName}收款${fenToYuan(done.amount)}元`,
        url: '/#/pages/user/merchantAccount/index',
        voiceKey: done.voiceKey,
      })
      return ok({ id: done.id, money: fenToYuan(done.amount), merchantName: done.merchantName }, '支付成功')
    },
  )

  app.post(
    '/collection/refund',
    {
      ...member,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags,
        security,
        summary: '退回一笔扫码收款',
        description: '店主退回误收的扫码付款：需店主的支付密码，只能退回 TRANSFER_REFUND_DAYS 天内、未退过的收款；金额从商户余额退回付款人的余额。',
        body: CollectionRefundBody,
        response: { 200: Envelope(Type.Object({ money: Type.String() })), ...failures },
      },
    },
    async (request) => {
      // The owner's uid is part of the row lookup, so another store's transfer gives the same 404
      // as an unknown id. The amount comes from the stored row, never from the request.
      const { amount } = await refundTransfer(app.db, userIdOf(request), request.body.id, {
        payPassword: request.body.payPassword,
        days: app.config.wallet.transferRefundDays,
      })
      return ok({ money: fenToYuan(amount) }, '退款成功')
    },
  )

  // Has no login hook: `id` is matched as the transfer's voice key, not its row id.
  app.get(
    '/transferMp3/:id',
    {
      schema: {
        tags: ['app'],
        summary: '到账语音',
        description: '按收款金额合成的语音播报（audio/wav），如"收款十二点五元"；未知编号返回 404。',
        params: VoiceParams,
      },
    },
    async (request, reply) => {
      const transfer = await transferByVoiceKey(app.db, request.params.id)
      if (!transfer) throw notFound('语音不存在')
      // The speech is built from the stored amount on each request; the browser may reuse it for a
      // day (86400 s), shared caches may not.
      return reply.type('audio/wav').header('cache-control', 'private, max-age=86400').send(announcementWav(transfer.amount))
    },
  )
}
