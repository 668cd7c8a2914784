/*
 * Registers the platform staff's endpoints to list, publish, edit and delete notices. Publishing
 * and editing share saveNotice, where a null id inserts and a number updates. Each write passes
 * the operator for the change log.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { NoticeForm, NoticeItem, NoticeParams } from '#contracts/console/notices.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { listNotices, removeNotice, saveNotice } from './service.js'

export const consoleNoticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Publishing and editing both answer with the notice's id, so they share this schema.
  const saved = Envelope(Type.Object({ id: Type.Integer() }))

  app.get(
    '/admin/notices',
    {
      ...consoleRoute('platform'),
      schema: {
        tags,
        security,
        summary: '公告列表',
        description: '会员在消息页“系统消息”中看到的公告：置顶的在前，其余按发布时间。',
        response: { 200: Envelope(Type.Array(NoticeItem)), ...failures },
      },
    },
    async () => ok(await listNotices(db)),
  )

  app.post(
    '/admin/notices',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '发布公告', body: NoticeForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveNotice(db, operator(request), request.body, null) }, '公告已发布'),
  )

  // The form replaces title, content and sort together, so a caller must send all of them. The
  // publishing time isn't touched, so an edit doesn't move a notice up among those of equal sort.
  // An unknown id is refused before anything is updated.
  app.put(
    '/admin/notices/:id',
    {
      ...consoleRoute('platform', 60),
      schema: { tags, security, summary: '编辑公告', params: NoticeParams, body: NoticeForm, response: { 200: saved, ...failures } },
    },
    async (request) => ok({ id: await saveNotice(db, operator(request), request.body, request.params.id) }, '公告已保存'),
  )

  app.delete(
    '/admin/notices/:id',
    {
      ...consoleRoute('platform', 60),
      schema: { tags, security, summary: '删除公告', params: NoticeParams, response: { 200: Envelope(Type.Null()), ...failures } },
    },
    async (request) => {
      // The service reads the notice before deleting it, so an id already removed is refused and
      // not reported as deleted.
      await removeNotice(db, operator(request), request.params.id)
      return ok(null, '公告已删除')
    },
  )
}
