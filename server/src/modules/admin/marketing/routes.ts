/*
 * Offers the platform's staff a paged coupon list and the creation and editing of coupons.
 * Handlers pass the checked request to the marketing service and wrap its result with ok(); both
 * writes go through saveCoupon, which also logs them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { CouponForm, CouponItem, CouponParams, CouponQuery } from '#contracts/console/marketing.js'
import { pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { listCoupons, saveCoupon } from './service.js'

/**
 * All routes here ask for platform access, so coupons are closed to merchant staff.
 */
export const consoleMarketingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Both writes answer with the coupon's id and share this schema.
  const saved = Envelope(Type.Object({ id: Type.Integer() }))

  app.get(
    '/admin/coupons',
    {
      ...consoleRoute('platform'),
      schema: { tags, security, summary: '优惠券列表', querystring: CouponQuery, response: { 200: Envelope(pageOf(CouponItem)), ...failures } },
    },
    async (request) => ok(await listCoupons(db, request.query)),
  )

  // The null id tells saveCoupon to insert a new coupon.
  app.post(
    '/admin/coupons',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '新建优惠券',
        description: '每位会员限领一张；发放总数 0 为不限。',
        body: CouponForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveCoupon(db, operator(request), request.body, null) }, '优惠券已创建'),
  )

  // Replaces all editable fields from the form; the service works out the remaining count again
  // from the new total.
  app.put(
    '/admin/coupons/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '编辑优惠券',
        description: '会员已领取的券不变。',
        params: CouponParams,
        body: CouponForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveCoupon(db, operator(request), request.body, request.params.id) }, '优惠券已保存'),
  )
}
