/*
 * Registers the console's three member endpoints for platform staff: search, detail, and the
 * balance or points correction. Each handler takes validated input, calls one function of
 * service.js and wraps the result with ok; refusals come from errors thrown in the service. The
 * plugin reads app.db once while registering, so the database must be attached to the app before
 * this plugin loads.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { AdjustBody, MemberDetail, MemberItem, MemberParams, MemberQuery } from '#contracts/console/members.js'
import { pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { adjustMember, listMembers, memberDetail } from './service.js'

export const consoleMemberRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get(
    '/admin/members',
    {
      ...consoleRoute('platform'),
      schema: {
        tags,
        security,
        summary: '会员列表',
        description: '按手机号（完整）或昵称搜索。',
        querystring: MemberQuery,
        response: { 200: Envelope(pageOf(MemberItem)), ...failures },
      },
    },
    async (request) => ok(await listMembers(db, request.query)),
  )

  app.get(
    '/admin/members/:uid',
    {
      ...consoleRoute('platform'),
      schema: {
        tags,
        security,
        summary: '会员详情',
        description: '余额、积分、佣金、等级、最近的订单与账单。',
        params: MemberParams,
        response: { 200: Envelope(MemberDetail), ...failures },
      },
    },
    async (request) => ok(await memberDetail(db, request.params.uid)),
  )

  // The one route here that writes. It passes operator(request) along so the change log can name
  // who made the correction. The reply's value is a string for both purses: yuan for the balance,
  // a whole number for points.
  app.post(
    '/admin/members/:uid/adjust',
    {
      ...consoleRoute('platform', 30),
      schema: {
        tags,
        security,
        summary: '调整余额或积分',
        description: '写入账本（账单类型 system，备注为原因）；减少时不会低于0。',
        params: MemberParams,
        body: AdjustBody,
        response: { 200: Envelope(Type.Object({ value: Type.String({ description: '调整后的余额（元）或积分' }) })), ...failures },
      },
    },
    async (request) => ok(await adjustMember(db, operator(request), request.params.uid, request.body), '已调整'),
  )
}
