/*
 * Reads and saves the settings of the sign-in cycle for the platform's staff. Both endpoints go
 * through the sign module, which is given the app's sign configuration when reading. A save writes
 * the settings and an audit record in one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { SignCycleForm } from '#contracts/console/sign.js'
import { signSettingsIn, storeSignSettings } from '../../sign/index.js'
import { recordChange } from '../audit.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'

// The sign-in cycle the phone's 签到 page follows, set by the platform's
// staff; a member's cycle already begun goes on with the new days and points.

export const consoleSignRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get(
    '/admin/sign',
    { ...consoleRoute('platform'), schema: { tags, security, summary: '签到周期设置', response: { 200: Envelope(SignCycleForm), ...failures } } },
    async () => ok(await signSettingsIn(db, app.config.sign)),
  )

  app.put(
    '/admin/sign',
    {
      ...consoleRoute('platform', 60),
      schema: { tags, security, summary: '保存签到周期设置', body: SignCycleForm, response: { 200: Envelope(SignCycleForm), ...failures } },
    },
    async (request) => {
      // One time for both the settings and the audit record.
      const now = Date.now()
      // Copies the four settings by name, so nothing else from the body reaches the store or the
      // record.
      const after = { cycleDays: request.body.cycleDays, dayPoints: request.body.dayPoints, dayStep: request.body.dayStep, endPoints: request.body.endPoints }
      await db.transaction().execute(async (trx) => {
        // Has to run before the store call, or the record would show the new values on both sides.
        const before = await signSettingsIn(trx, app.config.sign)
        await storeSignSettings(trx, after, now)
        await recordChange(trx, operator(request), { action: 'sign.update', target: 'sign', summary: `签到周期改为 ${after.cycleDays} 天`, before, after }, now)
      })
      // Answered only after the transaction has committed.
      return ok(after, '签到设置已保存')
    },
  )
}
