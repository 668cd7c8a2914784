/*
 * Exposes the postage templates to the console as list, create and edit endpoints. Each handler
 * passes the request to the service and wraps the result in the common envelope; the schemas
 * describe input and output. Creating and editing go through the same saveTemplate call and differ
 * only in the id given.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { PostageForm, PostageItem, PostageParams } from '#contracts/console/postage.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { listTemplates, saveTemplate } from './service.js'

export const consolePostageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Create and edit answer with the same shape, the id of the saved template.
  const saved = Envelope(Type.Object({ id: Type.Integer() }))

  app.get(
    '/admin/postage',
    {
      ...consoleRoute('platform'),
      schema: {
        tags,
        security,
        summary: '运费模板',
        description: '订单按商品的运费模板收一份运费：同一模板的商品金额达到包邮金额时免运费（0 为不包邮），多个模板取最高的运费。',
        response: { 200: Envelope(Type.Array(PostageItem)), ...failures },
      },
    },
    async () => ok(await listTemplates(db)),
  )

  // The null id is what tells saveTemplate to insert a new row.
  app.post(
    '/admin/postage',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '新建运费模板', body: PostageForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveTemplate(db, operator(request), request.body, null) }, '运费模板已保存'),
  )

  // Takes the whole form, so an edit replaces name, postage and free limit together; an id without
  // a template ends in the service's not-found error.
  app.put(
    '/admin/postage/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '编辑运费模板',
        description: '使用此模板的商品从下一次下单确认起按新规则计算运费。',
        params: PostageParams,
        body: PostageForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveTemplate(db, operator(request), request.body, request.params.id) }, '运费模板已保存'),
  )
}
