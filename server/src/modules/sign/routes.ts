/*
 * Puts the sign-in cycle, the daily sign-in and the point records behind HTTP. Handlers keep no
 * state: they read the settings or the member id per request, leave the rules to the service, and
 * wrap what it returns in the envelope.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { PointListQuery, PointMovementSchema, SignDaySchema, SignGroupSchema, SignResultSchema, SignMonthQuery, SignStateSchema } from '#contracts/sign.js'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, pageWindow } from '../../http/schemas.js'
import { signCycle } from './cycle.js'
import { signSettingsIn } from './settings.js'
import { pointMovements, signedToday, signGroups, signIn, signState } from './service.js'

export const signRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read again on every call, so a cycle stored from the console applies from the next request
  // without a restart.
  const settings = () => signSettingsIn(app.db, app.config.sign)
  app.userExtensions.addFields('sign', async (db, uid) => ({ isDaySign: await signedToday(db, uid) }))

  const member = { preHandler: requireUser }
  const secured = { tags: ['sign'], security: [{ bearer: [] }] }

  app.get(
    '/sign/config',
    { schema: { tags: ['sign'], summary: '签到周期：每天的积分，最后一天为周期奖励', response: { 200: Envelope(Type.Array(SignDaySchema)) } } },
    async () => ok(signCycle(await settings())),
  )

  // On a 7-day cycle, a last sign-in yesterday on day 3 reports 3 days reached; one on day 7
  // reports 0, as the next starts over.
  app.get(
    '/sign/user',
    {
      ...member,
      schema: { ...secured, summary: '会员的签到状态：今日是否已签到、周期已达天数、累计天数、最近奖励', response: { 200: Envelope(SignStateSchema) } },
    },
    async (request) => ok(await signState(app.db, userIdOf(request), await settings())),
  )

  app.post(
    '/sign/integral',
    {
      ...member,
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
      schema: { ...secured, summary: '每日签到（按服务器日期每天一次），积分记入积分账户', response: { 200: Envelope(SignResultSchema) } },
    },
    async (request) => {
      // A repeat on the same day throws, so the success message below goes out only once points
      // are booked.
      const result = await signIn(app.db, userIdOf(request), await settings())
      return ok(result, '签到成功')
    },
  )

  // Paging cuts rows before grouping, so a month spanning two pages yields a group on each.
  app.get(
    '/sign/month',
    {
      ...member,
      schema: {
        ...secured,
        summary: '签到记录，按月分组',
        querystring: SignMonthQuery,
        response: { 200: Envelope(Type.Array(SignGroupSchema)) },
      },
    },
    async (request) => ok(await signGroups(app.db, userIdOf(request), pageWindow(request.query))),
  )

  app.get(
    '/integral/list',
    {
      ...member,
      schema: {
        ...secured,
        summary: '积分明细：pm 1 获得，0 支出',
        querystring: PointListQuery,
        response: { 200: Envelope(Type.Array(PointMovementSchema)) },
      },
    },
    async (request) => ok(await pointMovements(app.db, userIdOf(request), pageWindow(request.query))),
  )
}
