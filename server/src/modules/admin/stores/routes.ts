/*
 * Exposes stores, the two-level store types and the console's map settings. Handlers translate
 * between HTTP and the services: they pick out the parameters, pass the operator along on changes
 * and wrap the result in the common envelope. Apart from the map settings, the routes are for the
 * platform's staff. Reads of stores are given the public base address of the request, and writes
 * the app's own origins.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { ownOrigins, publicBase } from '../../../http/urls.js'
import {
  MapSettings,
  StoreCreateBody,
  StoreForm,
  StoreItem,
  StoreParams,
  StoreQuery,
  StoreTypeForm,
  StoreTypeItem,
  StoreTypeParams,
} from '#contracts/console/stores.js'
import { pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { createStore, listStores, saveStore, storeOf } from './service.js'
import { listStoreTypes, removeStoreType, saveStoreType } from './types.js'

export const consoleStoreRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // The filters and paging come from the query string, and the reply is one page of stores.
  app.get(
    '/admin/stores',
    {
      ...consoleRoute('platform'),
      schema: {
        tags,
        security,
        summary: '门店列表',
        description: '已入驻的门店（审核中与未通过的在入驻审核中）。',
        querystring: StoreQuery,
        response: { 200: Envelope(pageOf(StoreItem)), ...failures },
      },
    },
    async (request) => ok(await listStores(db, publicBase(request), request.query)),
  )

  // Replies with the same StoreItem shape as an entry of the list.
  app.get(
    '/admin/stores/:id',
    { ...consoleRoute('platform'), schema: { tags, security, summary: '门店详情', params: StoreParams, response: { 200: Envelope(StoreItem), ...failures } } },
    async (request) => ok(await storeOf(db, publicBase(request), request.params.id)),
  )

  // The body differs from the edit form's, as creation also names the member who will own the
  // store. The reply carries the new id so that the client can go on to the store.
  app.post(
    '/admin/stores',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '新建门店',
        description: '门店直接入驻，属于 ownerAccount 这位会员（尚无门店与入驻申请）。',
        body: StoreCreateBody,
        response: { 200: Envelope(Type.Object({ id: Type.Integer() })), ...failures },
      },
    },
    async (request) => ok({ id: await createStore(db, operator(request), request.body, ownOrigins(request)) }, '门店已保存'),
  )

  // Uses the plain store form, and replies with null because the client already holds the id and
  // the data it sent.
  app.put(
    '/admin/stores/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '编辑门店',
        description: '手机端的实体店列表、门店详情与自提门店随即显示新资料；关闭的门店不再显示。',
        params: StoreParams,
        body: StoreForm,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // Awaited before the reply is built, so an error from the service takes the place of the
      // success message.
      await saveStore(db, operator(request), request.params.id, request.body, ownOrigins(request))
      return ok(null, '门店已保存')
    },
  )

  app.get(
    '/admin/store-types',
    {
      ...consoleRoute('platform'),
      schema: {
        tags,
        security,
        summary: '门店类型（两级）',
        description: '一级类型按排序，各带子类型与门店数。',
        response: { 200: Envelope(Type.Array(StoreTypeItem)), ...failures },
      },
    },
    async () => ok(await listStoreTypes(db)),
  )

  // The reply of both creating and editing a store type: its id.
  const saved = Envelope(Type.Object({ id: Type.Integer() }))

  // Creating and editing share saveStoreType; the null id here marks a new type.
  app.post(
    '/admin/store-types',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '新建门店类型', body: StoreTypeForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveStoreType(db, operator(request), request.body, null) }, '门店类型已保存'),
  )

  // The id comes from the path and not from the form, so the body alone cannot redirect the edit
  // to another type.
  app.put(
    '/admin/store-types/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '编辑门店类型',
        description: '改名、排序或移到另一个一级类型下；其门店随之归入新的一级类型。',
        params: StoreTypeParams,
        body: StoreTypeForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveStoreType(db, operator(request), request.body, request.params.id) }, '门店类型已保存'),
  )

  // The operator goes along with the id, as with the other changes here. The conditions for
  // deleting are left to removeStoreType.
  app.delete(
    '/admin/store-types/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '删除门店类型',
        description: '只能删除没有门店、没有子类型的类型。',
        params: StoreTypeParams,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      await removeStoreType(db, operator(request), request.params.id)
      return ok(null, '门店类型已删除')
    },
  )

  // The one route here at the staff level instead of platform. It reads the tile address and
  // attribution straight from the configuration, so it needs no database query, and changing them
  // is a matter of configuration.
  app.get(
    '/admin/map',
    { ...consoleRoute('staff'), schema: { tags, security, summary: '后台地图的瓦片设置', response: { 200: Envelope(MapSettings), ...failures } } },
    async () => ok({ tileUrl: app.config.consoleMapTileUrl, attribution: app.config.consoleMapAttribution }),
  )
}
