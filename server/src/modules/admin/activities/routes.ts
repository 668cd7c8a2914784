/*
 * Registers the console's list, create and edit routes for group and bargain activities. Each
 * route takes its access rule from consoleRoute and its schemas from the shared contracts, then
 * hands the request to groups.ts or bargains.ts and wraps the result with ok. Creating and editing
 * share one save function per activity: a null id creates, an id from the path edits.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { ActivityQuery, BargainForm, BargainItem, BargainParams, GroupForm, GroupItem, GroupParams } from '#contracts/console/activities.js'
import { pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { listBargains, saveBargain } from './bargains.js'
import { listGroups, saveGroup } from './groups.js'

export const consoleActivityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // The answer shared by the four saving routes: just the id of the saved row, so the console must
  // read the list again to see the other fields.
  const saved = Envelope(Type.Object({ id: Type.Integer() }))

  // The query goes on as it is; activityPage uses 20 rows per page when no limit is given.
  app.get(
    '/admin/groups',
    {
      ...consoleRoute('platform'),
      schema: { tags, security, summary: '拼团活动列表', querystring: ActivityQuery, response: { 200: Envelope(pageOf(GroupItem)), ...failures } },
    },
    async (request) => ok(await listGroups(db, request.query)),
  )
  // The null id makes saveGroup insert a new row, and the id it returns is the new one.
  app.post(
    '/admin/groups',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '新建拼团活动',
        description: '拼团价适用于商品的每个规格；库存为每个规格的拼团库存。',
        body: GroupForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveGroup(db, operator(request), request.body, null) }, '拼团活动已创建'),
  )
  // Takes the same whole form as creating, not a partial change: saveGroup overwrites every
  // setting with what the body holds.
  app.put(
    '/admin/groups/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '编辑拼团活动',
        params: GroupParams,
        body: GroupForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveGroup(db, operator(request), request.body, request.params.id) }, '拼团活动已保存'),
  )

  app.get(
    '/admin/bargains',
    {
      ...consoleRoute('platform'),
      schema: { tags, security, summary: '砍价活动列表', querystring: ActivityQuery, response: { 200: Envelope(pageOf(BargainItem)), ...failures } },
    },
    async (request) => ok(await listBargains(db, request.query)),
  )
  // One form price and one stock cover the single combination that saveBargain takes from the
  // product, unlike a group, which covers them all.
  app.post(
    '/admin/bargains',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '新建砍价活动',
        description: '砍价商品为该商品的默认规格。',
        body: BargainForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveBargain(db, operator(request), request.body, null) }, '砍价活动已创建'),
  )
  // An id with no live bargain behind it ends in the not-found error thrown by saveBargain, and
  // nothing is written.
  app.put(
    '/admin/bargains/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '编辑砍价活动',
        params: BargainParams,
        body: BargainForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveBargain(db, operator(request), request.body, request.params.id) }, '砍价活动已保存'),
  )
}
