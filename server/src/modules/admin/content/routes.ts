import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope, RowId } from '../../../http/schemas.js'
import { ownOrigins, publicBase } from '../../../http/urls.js'
import { BannerForm, BannerItem } from '#contracts/console/content.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { listBannerRows, saveBanner } from './service.js'

export const consoleContentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const saved = Envelope(Type.Object({ id: Type.Integer() }))

  app.get(
    '/admin/banners',
    { ...consoleRoute('platform'), schema: { tags, security, summary: '首页轮播图', description: '全部轮播图，排序大的在前（首页的顺序）。', response: { 200: Envelope(Type.Array(BannerItem)), ...failures } } },
    async (request) => ok(await listBannerRows(db, publicBase(request))),
  )

  app.post(
    '/admin/banners',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '新建轮播图', body: BannerForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveBanner(db, operator(request), request.body, ownOrigins(request), null) }, '轮播图已保存'),
  )

  app.put(
    '/admin/banners/:id',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '编辑轮播图', description: '隐藏即不在首页显示（不删除）。', params: Type.Object({ id: RowId('轮播图') }), body: BannerForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveBanner(db, operator(request), request.body, ownOrigins(request), request.params.id) }, '轮播图已保存'),
  )
}
