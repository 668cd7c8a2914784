import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalUser, requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, pagingFields } from '../../http/schemas.js'
import { HeldCouponSchema, ReceivableCouponSchema } from '#contracts/coupon.js'
import { heldCoupons } from './held.js'
import { listReceivable, receiveCoupon } from './service.js'

export const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/coupons',
    {
      preHandler: optionalUser,
      schema: {
        tags: ['coupon'],
        summary: '可领取的优惠券（getCoupon）；isUse 为 true 已领取，2 已领完',
        querystring: Type.Object(pagingFields(20, 50)),
        response: { 200: Envelope(Type.Array(ReceivableCouponSchema)) },
      },
    },
    async (request) => ok(await listReceivable(app.db, request.userId, request.query.page, request.query.limit)),
  )

  app.post(
    '/coupon/receive',
    {
      preHandler: requireUser,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['coupon'],
        summary: '领取优惠券（getCouponReceive），每位会员限领一张',
        security: [{ bearer: [] }],
        body: Type.Object({ couponId: Type.Integer({ minimum: 1, maximum: 2147483647, title: '优惠券' }) }),
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      await receiveCoupon(app.db, userIdOf(request), request.body.couponId)
      return ok(null, '领取成功')
    },
  )

  app.get(
    '/coupons/user/:types',
    {
      preHandler: requireUser,
      schema: {
        tags: ['coupon'],
        summary: '我的优惠券（getCouponsUser）：types 0 全部；可用的在前，_type 0 为已使用或已过期',
        security: [{ bearer: [] }],
        params: Type.Object({ types: Type.Integer({ minimum: 0, maximum: 2, title: '类型' }) }),
        response: { 200: Envelope(Type.Array(HeldCouponSchema)) },
      },
    },
    async (request) => ok(await heldCoupons(app.db, userIdOf(request), request.params.types)),
  )
}
