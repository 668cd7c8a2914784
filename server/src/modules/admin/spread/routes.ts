/*
 * Serves two groups of promotion settings to the platform's staff: the commission percentages and
 * the barrels. Each has a read and a save endpoint, and each save reads the old values, stores the
 * new ones and records both in one transaction. Percentages pass through as they are, while
 * barrels are converted between yuan and fen on the way in and out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { BarrelsForm, SpreadForm } from '#contracts/console/spread.js'
import { commissionPercentsIn, storeCommissionPercents } from '../../ledger/index.js'
import { barrelsIn, storeBarrels } from '../../lamp/index.js'
import { barrelsForm, barrelsOfForm, barrelsSummary } from './barrels.js'
import { recordChange } from '../audit.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'

// Commission percentages of promoters, set by the platform's staff; they
// apply to orders paid from then on (commission already frozen is kept).
// The barrels' capacities and opening fees apply to the next scene shown
// and the next barrel opened.

export const consoleSpreadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // The configured percentages, handed to commissionPercentsIn on each read; a function, so each
  // call gets its own object.
  const defaults = () => ({ firstPercent: app.config.wallet.brokerageFirstPercent, secondPercent: app.config.wallet.brokerageSecondPercent })

  app.get(
    '/admin/spread',
    { ...consoleRoute('platform'), schema: { tags, security, summary: '推广设置', response: { 200: Envelope(SpreadForm), ...failures } } },
    async () => ok(await commissionPercentsIn(db, defaults())),
  )

  app.put(
    '/admin/spread',
    {
      ...consoleRoute('platform', 60),
      schema: { tags, security, summary: '保存推广设置', body: SpreadForm, response: { 200: Envelope(SpreadForm), ...failures } },
    },
    async (request) => {
      const now = Date.now()
      // Level one and level two only, picked by name from the body.
      const after = { firstPercent: request.body.firstPercent, secondPercent: request.body.secondPercent }
      await db.transaction().execute(async (trx) => {
        // Read inside the transaction and ahead of the store call, so the record holds the values
        // being replaced.
        const before = await commissionPercentsIn(trx, defaults())
        await storeCommissionPercents(trx, after, now)
        await recordChange(
          trx,
          operator(request),
          { action: 'spread.update', target: 'spread', summary: `佣金比例改为 一级${after.firstPercent}% 二级${after.secondPercent}%`, before, after },
          now,
        )
      })
      return ok(after, '推广设置已保存')
    },
  )

  app.get(
    '/admin/spread/barrels',
    { ...consoleRoute('platform'), schema: { tags, security, summary: '水桶容量与开启费用', response: { 200: Envelope(BarrelsForm), ...failures } } },
    async () => ok(barrelsForm(await barrelsIn(db))),
  )

  app.put(
    '/admin/spread/barrels',
    {
      ...consoleRoute('platform', 60),
      schema: { tags, security, summary: '保存水桶容量与开启费用', body: BarrelsForm, response: { 200: Envelope(BarrelsForm), ...failures } },
    },
    async (request) => {
      const now = Date.now()
      // Validation happens here, before the transaction, so a bad barrel is refused with nothing
      // written.
      const barrels = barrelsOfForm(request.body)
      // Built from the converted fen and not from the request, so the reply and the audit record
      // use the same yuan format as the read endpoint.
      const after = barrelsForm(barrels)
      await db.transaction().execute(async (trx) => {
        const before = barrelsForm(await barrelsIn(trx))
        // The store takes fen, while the record below takes the yuan forms of both states.
        await storeBarrels(trx, barrels, now)
        await recordChange(trx, operator(request), { action: 'spread.barrels', target: 'spread', summary: barrelsSummary(after), before, after }, now)
      })
      return ok(after, '水桶设置已保存')
    },
  )
}
