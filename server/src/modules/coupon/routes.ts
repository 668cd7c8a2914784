/*
 * Serves the coupon endpoints: coupons on offer, receiving one, and the member's own. Each handler
 * takes validated input, hands it with `app.db` to a service function and wraps the result with
 * `ok`. Refusals such as a sold-out coupon are thrown by the service, so no handler checks for
 * them.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalUser, requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { CouponListQuery, CouponReceiveBody, HeldCouponParams, HeldCouponSchema, ReceivableCouponSchema } from '#contracts/coupon.js'
import { heldCoupons } from './held.js'
import { listReceivable, receiveCoupon } from './service.js'

export const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // `optionalUser` leaves the page open to guests: `listReceivable` accepts a null user id and
  // then marks nothing as held.
  app.get(
    '/coupons',
    {
      preHandler: optionalUser,
      schema: {
        tags: ['coupon'],
        summary: '可领取的优惠券（getCoupon）；isUse 为 true 已领取，2 已领完',
        querystring: CouponListQuery,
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
        body: CouponReceiveBody,
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      // The member comes from the request's login and only the coupon id from the body, so the
      // body cannot choose who receives it. The call is awaited so that a refusal skips the
      // success answer below.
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
        params: HeldCouponParams,
        response: { 200: Envelope(Type.Array(HeldCouponSchema)) },
      },
    },
    async (request) => ok(await heldCoupons(app.db, userIdOf(request), request.params.types)),
  )
}
