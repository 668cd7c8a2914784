/*
 * Registers the console's HTTP endpoints for banners, articles, service contacts and live rooms.
 * Each kind has a GET that lists, a POST that creates and a PUT on an id that edits. POST and PUT
 * call the same save function, which tells the two apart by its id argument: null to create, the
 * path's id to edit. The handlers decide nothing about the data themselves; they take the operator
 * and, where needed, the origins or public base from the request, and wrap the service's result
 * with ok.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { ownOrigins, publicBase } from '../../../http/urls.js'
import {
  ArticleForm,
  ArticleItem,
  ArticleParams,
  BannerForm,
  BannerItem,
  BannerParams,
  ContactForm,
  ContactItem,
  ContactParams,
  LiveForm,
  LiveItem,
  LiveParams,
} from '#contracts/console/content.js'
import { PageQuery, pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { listBannerRows, saveBanner } from './service.js'
import { listArticles, listContacts, saveArticle, saveContact } from './pages.js'
import { listLive, saveLive } from './live.js'

export const consoleContentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once when the plugin runs and shared by the handlers below, so app.db has to exist before
  // this plugin is registered.
  const db = app.db
  // One answer shape for every create and edit: the row's id, which a client needs after a POST to
  // address the same row in a later PUT.
  const saved = Envelope(Type.Object({ id: Type.Integer() }))

  // The picture addresses in the answer are built on a base taken from this request, while the
  // table keeps what saveBanner stored.
  app.get(
    '/admin/banners',
    {
      ...consoleRoute('platform'),
      schema: {
        tags,
        security,
        summary: '首页轮播图',
        description: '全部轮播图，排序大的在前（首页的顺序）。',
        response: { 200: Envelope(Type.Array(BannerItem)), ...failures },
      },
    },
    async (request) => ok(await listBannerRows(db, publicBase(request))),
  )

  // The origins go along because saveBanner checks imgUrl against them; a picture it does not
  // accept is refused before a row is written.
  app.post(
    '/admin/banners',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '新建轮播图', body: BannerForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveBanner(db, operator(request), request.body, ownOrigins(request), null) }, '轮播图已保存'),
  )

  // The body is the whole form, not a patch: picture, video, sort and status are all overwritten,
  // so a client has to send back the values it wants to keep.
  app.put(
    '/admin/banners/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '编辑轮播图',
        description: '隐藏即不在首页显示（不删除）。',
        params: BannerParams,
        body: BannerForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveBanner(db, operator(request), request.body, ownOrigins(request), request.params.id) }, '轮播图已保存'),
  )

  // Articles are the one kind here that is listed in pages; banners, contacts and live rooms come
  // back as plain arrays.
  app.get(
    '/admin/articles',
    {
      ...consoleRoute('platform'),
      schema: { tags, security, summary: '文章列表', querystring: PageQuery, response: { 200: Envelope(pageOf(ArticleItem)), ...failures } },
    },
    async (request) => ok(await listArticles(db, publicBase(request), request.query.page, request.query.limit)),
  )

  app.post(
    '/admin/articles',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '发布文章', body: ArticleForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveArticle(db, operator(request), request.body, ownOrigins(request), null) }, '文章已保存'),
  )

  app.put(
    '/admin/articles/:id',
    {
      ...consoleRoute('platform', 60),
      schema: { tags, security, summary: '编辑文章', params: ArticleParams, body: ArticleForm, response: { 200: saved, ...failures } },
    },
    async (request) => ok({ id: await saveArticle(db, operator(request), request.body, ownOrigins(request), request.params.id) }, '文章已保存'),
  )

  // Contacts are listed and saved without a public base or origins, unlike the other three kinds.
  app.get(
    '/admin/contacts',
    { ...consoleRoute('platform'), schema: { tags, security, summary: '客服联系方式', response: { 200: Envelope(Type.Array(ContactItem)), ...failures } } },
    async () => ok(await listContacts(db)),
  )

  app.post(
    '/admin/contacts',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '新建客服', body: ContactForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveContact(db, operator(request), request.body, null) }, '客服已保存'),
  )

  app.put(
    '/admin/contacts/:id',
    {
      ...consoleRoute('platform', 60),
      schema: { tags, security, summary: '编辑客服', params: ContactParams, body: ContactForm, response: { 200: saved, ...failures } },
    },
    async (request) => ok({ id: await saveContact(db, operator(request), request.body, request.params.id) }, '客服已保存'),
  )

  app.get(
    '/admin/live',
    { ...consoleRoute('platform'), schema: { tags, security, summary: '直播间', response: { 200: Envelope(Type.Array(LiveItem)), ...failures } } },
    async (request) => ok(await listLive(db, publicBase(request))),
  )

  app.post(
    '/admin/live',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '新建直播间', body: LiveForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveLive(db, operator(request), request.body, ownOrigins(request), null) }, '直播间已保存'),
  )

  app.put(
    '/admin/live/:id',
    {
      ...consoleRoute('platform', 60),
      schema: { tags, security, summary: '编辑直播间', params: LiveParams, body: LiveForm, response: { 200: saved, ...failures } },
    },
    async (request) => ok({ id: await saveLive(db, operator(request), request.body, ownOrigins(request), request.params.id) }, '直播间已保存'),
  )
}
