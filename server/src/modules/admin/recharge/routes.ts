/*
 * Exposes the recharge packages to the console as list, create and edit endpoints, all for the
 * platform's staff. The handlers hold no rules of their own: they hand the form and the operator
 * to the service and wrap what comes back in the common envelope. There is no delete endpoint; a
 * package is taken out of use through its status.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { PackageForm, PackageItem, PackageParams } from '#contracts/console/recharge.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { listPackages, savePackage } from './service.js'

export const consoleRechargeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Shared by create and edit, which both answer with the package's id.
  const saved = Envelope(Type.Object({ id: Type.Integer() }))

  app.get(
    '/admin/recharge-packages',
    { ...consoleRoute('platform'), schema: { tags, security, summary: '充值套餐', response: { 200: Envelope(Type.Array(PackageItem)), ...failures } } },
    async () => ok(await listPackages(db)),
  )
  // A null id makes savePackage insert a new row.
  app.post(
    '/admin/recharge-packages',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '新建充值套餐', body: PackageForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await savePackage(db, operator(request), request.body, null) }, '充值套餐已创建'),
  )
  // The form replaces price, gift, sort and status together, so a client must send the unchanged
  // values too.
  app.put(
    '/admin/recharge-packages/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '编辑充值套餐',
        params: PackageParams,
        body: PackageForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await savePackage(db, operator(request), request.body, request.params.id) }, '充值套餐已保存'),
  )
}
