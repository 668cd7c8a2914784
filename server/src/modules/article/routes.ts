/*
 * Publishes the articles to readers without a login: a page of summaries, and one article with its
 * content. Both routes pass the request's public base to the service, which needs it to build full
 * addresses for images and content.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { notFound, ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope } from '../../http/schemas.js'
import { IdParams } from '#contracts/fields.js'
import { publicBase } from '../../http/urls.js'
import { ArticleListQuery, ArticleSchema, ArticleSummarySchema } from '#contracts/content.js'
import { listArticles, readArticle } from './service.js'

export const articleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/article/list',
    {
      schema: {
        tags: ['article'],
        summary: '新闻列表',
        querystring: ArticleListQuery,
        response: { 200: Envelope(Type.Array(ArticleSummarySchema)), 400: ErrorEnvelope },
      },
    },
    async (request) => ok(await listArticles(app.db, publicBase(request), request.query.page, request.query.limit)),
  )

  app.get(
    '/article/details/:id',
    {
      schema: {
        tags: ['article'],
        summary: '新闻详情',
        params: IdParams,
        response: { 200: Envelope(ArticleSchema), 400: ErrorEnvelope, 404: ErrorEnvelope },
      },
    },
    async (request) => {
      // Reading also counts the visit, so each successful call to this route raises the counter by
      // one.
      const article = await readArticle(app.db, publicBase(request), Number(request.params.id))
      // The service reports an unknown id as null; it becomes a 404 here, and no counter has
      // changed.
      if (!article) throw notFound('文章不存在')
      return ok(article)
    },
  )
}
