/*
 * Exposes the store directory to guests and the store page, application, home and balance to
 * logged-in members. Handlers stay thin: they turn query texts into numbers or a position, take
 * the member's id from the login and leave the queries to the directory, application and home
 * modules. Picture addresses depend on the request, so the converter or base address is made here
 * and passed down.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalUser, requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable, pageWindow } from '../../http/schemas.js'
import { pictureUrl, publicBase } from '../../http/urls.js'
import {
  ApplicationBodySchema,
  ApplicationSchema,
  MerchantBalanceSchema,
  MerchantHomeSchema,
  StoreDetailSchema,
  StoreInfoQuery,
  StoreListQuerySchema,
  StoreRecordSchema,
  StoreTypeSchema,
} from '#contracts/stores.js'
import { ownApplication, submitApplication } from './application.js'
import { findStores, storeDetail, storeRecord, storeTypes } from './directory.js'
import { parsePoint } from './distance.js'
import { merchantBalance, merchantHome } from './home.js'

// The store directory, the merchant application and the merchant home.

const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 404: ErrorEnvelope }
const tags = ['offline-store']
const security = [{ bearer: [] }]
const member = { preHandler: requireUser }
/**
 * Login is optional on routes that spread this; their handlers never read a user id.
 */
const guest = { preHandler: optionalUser }

export const storeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Only two levels come back: a type whose parent is not itself top-level is left out by
  // `storeTypes`.
  app.get(
    '/qzMerchant/typeList',
    { ...guest, schema: { tags, summary: '实体店类型（两级）', response: { 200: Envelope(Type.Object({ list: Type.Array(StoreTypeSchema) })) } } },
    async () => ok({ list: await storeTypes(app.db) }),
  )

  app.get(
    '/qzMerchant/list',
    {
      ...guest,
      schema: {
        tags,
        summary: '实体店列表',
        description: '给出 latitude 与 longitude 时按距离由近到远排列，distance 为千米；否则 distance 为空。type 为一级类型时包含其下全部子类型。',
        querystring: StoreListQuerySchema,
        response: { 200: Envelope(Type.Object({ list: Type.Array(StoreRecordSchema) })), ...failures },
      },
    },
    async (request) => {
      const q = request.query
      // A missing, non-numeric or out-of-range value gives null instead of an error, such as
      // latitude 91; the list then falls back to newest first with an empty `distance`.
      const point = parsePoint(q.latitude, q.longitude)
      // An absent or empty `type` means all types; "3" matches stores whose type or parent type is
      // 3.
      const rows = await findStores(app.db, { point, merchantName: q.merchantName ?? '', type: q.type ? Number(q.type) : null, ...pageWindow(q) })
      const toUrl = pictureUrl(request)
      // Uses the same `point` as the query, so the shown distances belong to the position that
      // ordered the rows.
      return ok({ list: rows.map((r) => storeRecord(r, point, toUrl)) })
    },
  )

  // A store that is closed or not joined gives the same 404 as an unknown id.
  app.get(
    '/qzMerchant/info',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '实体店详情',
        querystring: StoreInfoQuery,
        response: { 200: Envelope(StoreDetailSchema), ...failures },
      },
    },
    async (request) => ok(await storeDetail(app.db, Number(request.query.id), pictureUrl(request))),
  )

  // `Nullable` permits null data under a 200, so clients must handle an answer without an
  // application.
  app.get(
    '/qzMerchant',
    { ...member, schema: { tags, security, summary: '我的入驻申请', response: { 200: Envelope(Nullable(ApplicationSchema)), ...failures } } },
    async (request) => ok(await ownApplication(app.db, userIdOf(request), pictureUrl(request))),
  )

  app.post(
    '/qzMerchant/submit',
    {
      ...member,
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
      schema: {
        tags,
        security,
        summary: '提交或重新提交入驻申请',
        description: '审核中或未通过的申请可重新提交，提交后进入审核；已入驻的商家不能以此修改资料。',
        body: ApplicationBodySchema,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // Awaited before answering, so a refused submission surfaces as its error and not as the
      // success message.
      await submitApplication(app.db, userIdOf(request), request.body, publicBase(request))
      return ok(null, '提交成功，请等待审核')
    },
  )

  // Only reads, despite being a POST. A member without a joined store still gets a 200, with
  // `qzMerchant` null.
  app.post(
    '/qzMerchant/home',
    { ...member, schema: { tags, security, summary: '线下商家首页数据', response: { 200: Envelope(MerchantHomeSchema), ...failures } } },
    async (request) => ok(await merchantHome(app.db, userIdOf(request))),
  )

  // `orderStatusSum` can differ from the home page's withdrawal line: that line covers seven days
  // and includes requests under review, while this sum has no time limit and counts paid ones
  // only. `rechargeOpen` true becomes `is_hide` '0'.
  app.get(
    '/qzMerchant/balance',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '商户余额',
        description: 'merchantPrice 为商户余额，orderStatusSum 为从商户余额累计提现（只计已到账的提现）。',
        response: { 200: Envelope(MerchantBalanceSchema), ...failures },
      },
    },
    async (request) => ok(await merchantBalance(app.db, userIdOf(request), app.config.wallet.rechargeOpen)),
  )
}
