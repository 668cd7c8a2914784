/*
 * Serves the barrel scene and the opening of a barrel, and connects both to payments and frozen
 * commissions. Registration subscribes lampPaid to paid "lamp" payments and schedules the regular
 * release of commissions. Opening only starts a payment; the barrel opens once that payment is
 * reported as paid.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { LampScene, OpenLampAnswer, OpenLampBody } from '#contracts/wallet.js'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { releaseCommissions } from './release.js'
import { scheduleCommissionRelease } from './release-sweep.js'
import { lampPaid, lampScene, openLamp } from './service.js'
import { commissionPercentsIn } from '../ledger/index.js'

const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope }
const tags = ['lamp']
const security = [{ bearer: [] }]

export const lampRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A paid opening fee opens its barrel.
  app.payments.onPaid('lamp', lampPaid)

  const wallet = app.config.wallet
  // The configured percentages are passed to commissionPercentsIn on each scene request;
  // frozenDays also drives both the sweep and the release below.
  const rates = { firstPercent: wallet.brokerageFirstPercent, secondPercent: wallet.brokerageSecondPercent, frozenDays: wallet.brokerageFrozenDays }
  scheduleCommissionRelease(app, rates.frozenDays)

  app.get(
    '/lamp/index',
    {
      preHandler: requireUser,
      schema: {
        tags,
        security,
        summary: '推广水桶场景（lampIndex）',
        description: '余额、流速（推广人数）、规则、五只水桶的状态与冻结佣金；到期解冻的佣金先流入水桶，已开启水桶中的佣金先转入余额。',
        response: { 200: Envelope(LampScene), ...failures },
      },
    },
    async (request) => {
      const uid = userIdOf(request)
      // Releases this member's due commissions before the scene is read, so it doesn't lag behind
      // the minute sweep. Holds are claimed once, so overlapping with the sweep pays nothing
      // twice.
      await releaseCommissions(app.db, rates.frozenDays, Date.now(), uid)
      return ok(await lampScene(app.db, uid, await commissionPercentsIn(app.db, rates)))
    },
  )

  app.post(
    '/lamp/open',
    {
      preHandler: requireUser,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags,
        security,
        summary: '开启水桶（openLamp）',
        description:
          '为水桶的开启费用创建沙箱收银台付款；`data.success` 为 false 时 `data.msg` 是原因，为 true 时 `data.data.status` "10000" 表示已创建付款，`url` 是收银台地址。',
        body: OpenLampBody,
        response: { 200: Envelope(OpenLampAnswer), ...failures },
      },
    },
    async (request) => {
      // The callback lets openLamp start a payment tied to this request without knowing about
      // HTTP.
      const answer = await openLamp(app.db, userIdOf(request), request.body.index, (input) => app.payments.start(request, input))
      return ok(answer, answer.msg)
    },
  )
}
