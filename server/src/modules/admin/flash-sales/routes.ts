/*
 * Registers the console's endpoints for flash-sale slots and for the products sold in them. A
 * product's form names a slot by id, so a slot has to be created before the first product can be
 * saved. As in the service, creating and editing share one save function, told apart by a null id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { FlashForm, FlashItem, FlashParams, FlashQuery, SlotForm, SlotItem, SlotParams } from '#contracts/console/flash-sales.js'
import { pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { listFlashSales, listSlots, saveFlashSale, saveSlot } from './service.js'

export const consoleFlashSaleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Shared by the four write routes, which answer with the id of the row they created or changed.
  const saved = Envelope(Type.Object({ id: Type.Integer() }))

  // The slots come back whole, without paging, each with its count of products.
  app.get(
    '/admin/seckill/slots',
    { ...consoleRoute('platform'), schema: { tags, security, summary: '秒杀场次', response: { 200: Envelope(Type.Array(SlotItem)), ...failures } } },
    async () => ok(await listSlots(db)),
  )

  app.post(
    '/admin/seckill/slots',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '新建秒杀场次', body: SlotForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveSlot(db, operator(request), request.body, null) }, '场次已创建'),
  )

  app.put(
    '/admin/seckill/slots/:id',
    {
      ...consoleRoute('platform', 60),
      schema: { tags, security, summary: '编辑秒杀场次', params: SlotParams, body: SlotForm, response: { 200: saved, ...failures } },
    },
    async (request) => ok({ id: await saveSlot(db, operator(request), request.body, request.params.id) }, '场次已保存'),
  )

  // Paged, and the query can narrow the list to one slot.
  app.get(
    '/admin/seckill',
    {
      ...consoleRoute('platform'),
      schema: { tags, security, summary: '秒杀商品列表', querystring: FlashQuery, response: { 200: Envelope(pageOf(FlashItem)), ...failures } },
    },
    async (request) => ok(await listFlashSales(db, request.query)),
  )

  app.post(
    '/admin/seckill',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '新建秒杀商品',
        description: '秒杀价适用于商品的每个规格；库存为全部规格合计。',
        body: FlashForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveFlashSale(db, operator(request), request.body, null) }, '秒杀商品已创建'),
  )

  // The form is complete, so price, stock, limit, days, slot and status are all overwritten. The
  // product may change too; the service then swaps the copied title and pictures and rebuilds the
  // combinations.
  app.put(
    '/admin/seckill/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '编辑秒杀商品',
        params: FlashParams,
        body: FlashForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveFlashSale(db, operator(request), request.body, request.params.id) }, '秒杀商品已保存'),
  )
}
