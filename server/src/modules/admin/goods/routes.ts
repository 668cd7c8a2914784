/*
 * Puts the console's product, stock, image upload and category endpoints on the app and passes
 * their work to the service functions; only the form's option lists are queried here directly. The
 * guard's onRequest hook reads the access level that consoleRoute puts in a route's config and
 * stores the operator on the request. Handlers fetch it with operator() and hand it on wherever
 * the work depends on who is asking. Product and upload routes admit any console operator,
 * category routes only the platform's staff. Results are wrapped by ok(), while refusals are
 * thrown as errors.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { ownOrigins, publicBase } from '../../../http/urls.js'
import { fenToYuan } from '../../../lib/money.js'
import { receiveImage } from '../../upload/index.js'
import {
  CategoryForm,
  CategoryItem,
  CategoryParams,
  GoodsOptions,
  ProductForm,
  ProductListItem,
  ProductListQuery,
  ProductParams,
  ProductRecord,
  SaleSwitch,
  StockChange,
} from '#contracts/console/goods.js'
import { pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { changeStock, listProducts, productRecord, saveProduct, setOnSale } from './service.js'
import { listCategories, saveCategory } from './categories.js'

/**
 * The plugin expects app.db, app.storage and app.config to be in place already, and guardConsole
 * to be hooked in; without that hook operator() finds nothing on the request and answers with
 * unauthorized.
 */
export const consoleGoodsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get(
    '/admin/goods/options',
    { ...consoleRoute('staff'), schema: { tags, security, summary: '商品表单的分类、商户与运费模板', response: { 200: Envelope(GoodsOptions), ...failures } } },
    async (request) => {
      // A null merId marks the platform's staff, who may choose among all merchants. Anyone else
      // gets a list holding just their own merchant. The 0 after ?? is there for the type checker,
      // which does not carry the null test into the callback.
      const who = operator(request)
      const [categories, merchants, templates] = await Promise.all([
        db.selectFrom('categories').select(['id', 'pid', 'cate_name']).orderBy('sort', 'desc').orderBy('id').execute(),
        db
          .selectFrom('merchants')
          .select(['id', 'name'])
          .$if(who.merId !== null, (q) => q.where('id', '=', who.merId ?? 0))
          .orderBy('id')
          .execute(),
        db.selectFrom('shipping_templates').select(['id', 'name', 'postage', 'free_above']).orderBy('id').execute(),
      ])
      // Builds the two-level tree from one flat, sorted list: rows with pid 0 become the top
      // level, and rows whose pid is that id become its children. Filtering keeps the query's
      // order, so higher sort values come first on both levels. Postage amounts leave as yuan, not
      // the stored fen.
      return ok({
        categories: categories
          .filter((c) => c.pid === 0)
          .map((top) => ({
            id: top.id,
            name: top.cate_name,
            children: categories.filter((c) => c.pid === top.id).map((c) => ({ id: c.id, name: c.cate_name })),
          })),
        merchants: merchants.map((m) => ({ id: m.id, name: m.name })),
        templates: templates.map((t) => ({
          id: t.id,
          name: t.name,
          postage: fenToYuan(t.postage),
          freeAbove: fenToYuan(t.free_above),
        })),
      })
    },
  )

  // The operator goes along with the query because a merchant's own id must override any merchant
  // named in the filter.
  app.get(
    '/admin/goods',
    {
      ...consoleRoute('staff'),
      schema: {
        tags,
        security,
        summary: '商品列表',
        description: '按名称、分类、状态、商户筛选，分页；商户店员只看到本商户的商品。',
        querystring: ProductListQuery,
        response: { 200: Envelope(pageOf(ProductListItem)), ...failures },
      },
    },
    async (request) => ok(await listProducts(db, publicBase(request), operator(request), request.query)),
  )

  // Passing a base address makes the pictures full URLs for the form; saving turns such addresses
  // back into stored paths.
  app.get(
    '/admin/goods/:id',
    {
      ...consoleRoute('staff'),
      schema: { tags, security, summary: '商品详情（编辑用）', params: ProductParams, response: { 200: Envelope(ProductRecord), ...failures } },
    },
    async (request) => ok(await productRecord(db, publicBase(request), operator(request), request.params.id)),
  )

  // The null id makes saveProduct create rather than edit. ownOrigins lists the addresses a
  // submitted picture may carry. The limit is 60 calls a minute instead of the default 120.
  app.post(
    '/admin/goods',
    {
      ...consoleRoute('staff', 60),
      schema: {
        tags,
        security,
        summary: '新建商品',
        description: '规格组合须覆盖每个规格值的组合，各有售价、原价、成本价、库存；图片须为本站上传的图片。',
        body: ProductForm,
        response: { 200: Envelope(Type.Object({ id: Type.Integer() })), ...failures },
      },
    },
    async (request) => ok({ id: await saveProduct(db, operator(request), request.body, ownOrigins(request), null) }, '商品已创建'),
  )

  // Takes the whole form, not a partial change: attributes and combinations left out of the body
  // are removed from the product.
  app.put(
    '/admin/goods/:id',
    {
      ...consoleRoute('staff', 60),
      schema: {
        tags,
        security,
        summary: '编辑商品',
        params: ProductParams,
        body: ProductForm,
        response: { 200: Envelope(Type.Object({ id: Type.Integer() })), ...failures },
      },
    },
    async (request) => ok({ id: await saveProduct(db, operator(request), request.body, ownOrigins(request), request.params.id) }, '商品已保存'),
  )

  // Changes visibility alone, without sending the product form again.
  app.post(
    '/admin/goods/:id/sale',
    {
      ...consoleRoute('staff'),
      schema: { tags, security, summary: '商品上架或下架', params: ProductParams, body: SaleSwitch, response: { 200: Envelope(Type.Null()), ...failures } },
    },
    async (request) => {
      // Must be awaited before the reply is built, since putting a sold-out product on sale is
      // refused with a conflict.
      await setOnSale(db, operator(request), request.params.id, request.body.isShow)
      return ok(null, request.body.isShow ? '已上架' : '已下架')
    },
  )

  // Works with a difference instead of a new total, so two adjustments made at the same time both
  // count.
  app.post(
    '/admin/goods/:id/stock',
    {
      ...consoleRoute('staff'),
      schema: {
        tags,
        security,
        summary: '调整规格库存',
        description: 'change 为增减数量（负数为减少），库存不会低于0；记入操作日志。',
        params: ProductParams,
        body: StockChange,
        response: { 200: Envelope(Type.Object({ stock: Type.Integer() })), ...failures },
      },
    },
    async (request) => ok(await changeStock(db, operator(request), request.params.id, request.body), '库存已调整'),
  )

  // Answers with the link of the received picture. The extra 413 reply, for a body that is too
  // large, shares the error shape of the other failures.
  app.post(
    '/admin/upload',
    {
      ...consoleRoute('staff', 60),
      schema: {
        tags,
        security,
        summary: '后台上传图片',
        description: 'multipart/form-data，图片放在字段 "file"；与手机端上传相同的检查与重新编码。',
        consumes: ['multipart/form-data'],
        response: { 200: Envelope(Type.Object({ link: Type.String() })), ...failures, 413: failures[400] },
      },
    },
    async (request) => ok({ link: await receiveImage(request, app.storage, app.config) }, '上传成功'),
  )

  // Creating and editing a category answer alike, so both routes share this schema.
  const saved = Envelope(Type.Object({ id: Type.Integer() }))

  // Merchant staff are refused here by the guard; they get category names from the options route
  // instead.
  app.get(
    '/admin/categories',
    {
      ...consoleRoute('platform'),
      schema: { tags, security, summary: '商品分类（两级）', response: { 200: Envelope(Type.Array(CategoryItem)), ...failures } },
    },
    async (request) => ok(await listCategories(db, publicBase(request))),
  )

  app.post(
    '/admin/categories',
    { ...consoleRoute('platform', 60), schema: { tags, security, summary: '新建分类', body: CategoryForm, response: { 200: saved, ...failures } } },
    async (request) => ok({ id: await saveCategory(db, operator(request), request.body, ownOrigins(request), null) }, '分类已保存'),
  )

  // Uses the same saveCategory as creation, with the id from the path selecting the row to change.
  app.put(
    '/admin/categories/:id',
    {
      ...consoleRoute('platform', 60),
      schema: {
        tags,
        security,
        summary: '编辑分类',
        description: '隐藏即不在手机端分类页显示（不删除）。',
        params: CategoryParams,
        body: CategoryForm,
        response: { 200: saved, ...failures },
      },
    },
    async (request) => ok({ id: await saveCategory(db, operator(request), request.body, ownOrigins(request), request.params.id) }, '分类已保存'),
  )
}
