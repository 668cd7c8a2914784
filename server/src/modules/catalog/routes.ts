/*
 * Serves the catalogue over HTTP: pictures, banner videos, home blocks, product lists, categories,
 * search words, details and evaluations. The data handlers take input checked by their schema,
 * call the service with `app.readDb` and wrap the result in `ok`; the picture handler sends raw
 * bytes from one shared `PictureFiles` instead. The service and `PictureFiles` report a missing
 * product or picture as null, which becomes a 404 here. Only the detail route also uses `app.db`,
 * for what belongs to the signed-in member.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalUser } from '../../http/auth.js'
import { notFound, ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { IdParams } from '#contracts/fields.js'
import { publicBase } from '../../http/urls.js'
import { STATIC_DIR } from '../../paths.js'
import { PictureFiles } from './pictures.js'
import { productFilter } from './query.js'
import {
  categoryTree,
  evaluationCounts,
  homeData,
  hotProducts,
  hotWords,
  listBanners,
  listEvaluations,
  listProducts,
  productDetail,
  promotionProducts,
  viewedBy,
  type ReplyType,
} from './service.js'
import {
  BannerSchema,
  CategorySchema,
  DetailQuery,
  DetailSchema,
  EvaluationSchema,
  HomeDataSchema,
  PictureParams,
  ProductQuerySchema,
  ProductSummarySchema,
  ReplyConfigSchema,
  ReplyListQuery,
  SmallPageQuery,
} from '#contracts/catalog.js'

/** The banner videos (recorded by scripts/assets/banner-videos.ts). */
const VIDEOS_DIR = join(STATIC_DIR, 'videos/')

export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Created once per registration, so all requests share its memory and its map of drawings under
  // way: two first requests for one name draw it once. The constructor creates and lists the
  // folder synchronously, so an unusable folder stops the start.
  const pictures = new PictureFiles(app.config.pictureDir)
  // The videos are optional: without the folder this route is not registered and the rest still
  // starts. `decorateReply: false` keeps the plugin from adding `reply.sendFile`, a decorator that
  // may be added only once.
  if (existsSync(VIDEOS_DIR)) {
    await app.register(fastifyStatic, { root: VIDEOS_DIR, prefix: '/static/videos/', decorateReply: false, maxAge: '7d' })
  }

  app.get(
    '/static/products/:name',
    {
      schema: {
        tags: ['catalog'],
        summary: '商品图片（由程序绘制，首次请求时画成文件，常用的留在内存）',
        params: PictureParams,
      },
    },
    async (request, reply) => {
      const { name } = request.params
      // The bytes are fetched before the etag is compared, so a name the catalogue does not draw
      // gets a 404 even when the client sends a matching tag.
      const body = await pictures.bytes(name)
      if (!body) throw notFound('图片不存在')
      // A name describes its picture completely: the name is its version.
      const etag = `"${name}"`
      // Set after the 404 check, so a missing picture is not cached for the year (365 × 86,400 s),
      // and before the 304, so both answers carry the headers.
      void reply.header('cache-control', 'public, max-age=31536000, immutable').header('etag', etag)
      if (request.headers['if-none-match'] === etag) return reply.code(304).send()
      return reply.type(name.endsWith('.webp') ? 'image/webp' : 'image/png').send(body)
    },
  )

  app.get(
    '/index/banner',
    { schema: { tags: ['catalog'], summary: '首页轮播图（getBanner）', response: { 200: Envelope(Type.Array(BannerSchema)) } } },
    async (request) => ok(await listBanners(app.readDb, publicBase(request))),
  )

  app.get('/index', { schema: { tags: ['catalog'], summary: '首页商品推荐（getHomeData）', response: { 200: Envelope(HomeDataSchema) } } }, async (request) =>
    ok(await homeData(app.readDb, publicBase(request))),
  )

  // `productFilter` refuses deep pages before the database is asked: with a limit of 50, page 200
  // starts at 9,950 and passes, page 201 starts at 10,000 and gets a 400.
  app.get(
    '/products',
    {
      schema: {
        tags: ['catalog'],
        summary: '商品列表（getProducts）',
        description: `limit 最多 50；priceOrder/salesOrder 为 ""、"asc" 或 "desc"；merType "2" 京东专区，"3" 免费包邮。`,
        querystring: ProductQuerySchema,
        response: { 200: Envelope(Type.Array(ProductSummarySchema)) },
      },
    },
    async (request) => ok(await listProducts(app.readDb, publicBase(request), productFilter(request.query))),
  )

  // The second argument, 1, overrides any `isIntegral` in the query, so this list holds points
  // products only.
  app.get(
    '/products/integral',
    {
      schema: {
        tags: ['catalog'],
        summary: '积分商品列表（getProductsIntegral）',
        querystring: ProductQuerySchema,
        response: { 200: Envelope(Type.Array(ProductSummarySchema)) },
      },
    },
    async (request) => ok(await listProducts(app.readDb, publicBase(request), productFilter(request.query, 1))),
  )

  app.get(
    '/product/hot',
    { schema: { tags: ['catalog'], summary: '热门商品', querystring: SmallPageQuery, response: { 200: Envelope(Type.Array(ProductSummarySchema)) } } },
    async (request) => ok(await hotProducts(app.readDb, publicBase(request), request.query.page, request.query.limit)),
  )

  app.get(
    '/product/promotion',
    { schema: { tags: ['catalog'], summary: '促销商品', querystring: SmallPageQuery, response: { 200: Envelope(Type.Array(ProductSummarySchema)) } } },
    async (request) => ok(await promotionProducts(app.readDb, publicBase(request), request.query.page, request.query.limit)),
  )

  app.get(
    '/category',
    {
      schema: {
        tags: ['catalog'],
        summary: '商品分类（getCategory）',
        response: {
          200: Envelope(Type.Array(CategorySchema)),
        },
      },
    },
    async (request) => ok(await categoryTree(app.readDb, publicBase(request))),
  )

  app.get('/search/keyword', { schema: { tags: ['catalog'], summary: '热门搜索词', response: { 200: Envelope(Type.Array(Type.String())) } } }, async () =>
    ok(await hotWords(app.readDb)),
  )

  app.get(
    '/product/detail/:id',
    {
      preHandler: optionalUser,
      schema: {
        tags: ['catalog'],
        summary: '商品详情（getProductDetail）；登录会员浏览时记录足迹',
        params: IdParams,
        querystring: DetailQuery,
        response: { 200: Envelope(DetailSchema) },
      },
    },
    async (request) => {
      const id = Number(request.params.id)
      // A product that is unknown, hidden or deleted ends in the 404 before `viewedBy` runs, so it
      // leaves no footprint.
      const detail = await productDetail(app.readDb, publicBase(request), id)
      if (!detail) throw notFound('商品不存在或已下架')
      // The member's own records are read and written on the main connection, so a collection just made shows.
      if (request.userId !== null) detail.storeInfo.userCollect = await viewedBy(app.db, request.userId, id)
      // For a guest `userCollect` is still the false that `productDetail` put there.
      return ok(detail)
    },
  )

  app.get(
    '/reply/list/:id',
    {
      schema: {
        tags: ['catalog'],
        summary: '商品评价列表',
        params: IdParams,
        querystring: ReplyListQuery,
        response: { 200: Envelope(Type.Array(EvaluationSchema)) },
      },
    },
    async (request) => {
      // Without `type` the list is unfiltered. The cast checks nothing at run time;
      // `evaluationsOf` adds no condition for a number it does not know.
      const { page, limit, type = 0 } = request.query
      return ok(await listEvaluations(app.readDb, publicBase(request), Number(request.params.id), type as ReplyType, page, limit))
    },
  )

  // No product lookup here: an id without evaluations answers zeros, not a 404.
  app.get(
    '/reply/config/:id',
    {
      schema: {
        tags: ['catalog'],
        summary: '商品评价统计',
        params: IdParams,
        response: {
          200: Envelope(ReplyConfigSchema),
        },
      },
    },
    async (request) => ok(await evaluationCounts(app.readDb, Number(request.params.id))),
  )
}
