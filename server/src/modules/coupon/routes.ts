import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalUser, requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, pagingFields } from '../../http/schemas.js'
import { listReceivable, receiveCoupon } from './service.js'

const Receivable = Type.Object({
  id: Type.Integer(),
  cname: Type.String(),
  couponPrice: Type.String(),
  useMinPrice: Type.String(),
  ctype: Type.Integer(),
  startTime: Type.String(),
  endTime: Type.Union([Type.String(), Type.Literal(0)]),
  end_time: Type.Integer(),
  isUse: Type.Union([Type.Boolean(), Type.Literal(2)]),
})

export const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/coupons',
    {
      preHandler: optionalUser,
      schema: {
        tags: ['coupon'],
        summary: '可领取的优惠券（getCoupon）；isUse 为 true 已领取，2 已领完',
        querystring: Type.Object(pagingFields(20, 50)),
        response: { 200: Envelope(Type.Array(Receivable)) },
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
}
