/*
 * Serves the member's cart page: listing lines, changing a quantity and deleting lines. Handlers
 * pass the signed-in member's id to the service, which limits its queries to that member's open
 * lines, so an id belonging to someone else ends as not found. Refusals are thrown by the service,
 * and the success replies after a change carry no data.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable } from '../../http/schemas.js'
import { pictureUrl } from '../../http/urls.js'
import { changeCartNum, deleteCartLines, listCart } from './lines-service.js'
import { CartDelBody, CartLineSchema, CartNumBody } from '#contracts/cart.js'

/**
 * Spread into each route's response map next to its 200 schema, so error replies share one
 * declared shape.
 */
const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 404: ErrorEnvelope }
const tags = ['cart']
const security = [{ bearer: [] }]

export const cartLineRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/cart/list',
    {
      preHandler: requireUser,
      schema: {
        tags,
        security,
        summary: '购物车列表',
        description: 'valid 为可结算的商品，invalid 为已下架的商品；立即购买的商品不在其中。',
        response: { 200: Envelope(Type.Object({ valid: Type.Array(CartLineSchema), invalid: Type.Array(CartLineSchema) })), ...failures },
      },
    },
    async (request) => ok(await listCart(app.db, userIdOf(request), pictureUrl(request))),
  )

  app.post(
    '/cart/num',
    {
      preHandler: requireUser,
      schema: {
        tags,
        security,
        summary: '修改购物车商品数量',
        body: CartNumBody,
        response: { 200: Envelope(Nullable(Type.Null())), ...failures },
      },
    },
    async (request) => {
      // The number replaces the old quantity and is not added to it: a line of 2 sent 5 becomes 5,
      // provided the stock allows it.
      await changeCartNum(app.db, userIdOf(request), request.body.id, request.body.number)
      return ok(null, '修改成功')
    },
  )

  app.post(
    '/cart/del',
    {
      preHandler: requireUser,
      schema: {
        tags,
        security,
        summary: '删除购物车商品',
        body: CartDelBody,
        response: { 200: Envelope(Nullable(Type.Null())), ...failures },
      },
    },
    async (request) => {
      // Deletion is all or nothing: one id that is not an open line of this member refuses the
      // whole request.
      await deleteCartLines(app.db, userIdOf(request), request.body.ids)
      return ok(null, '删除成功')
    },
  )
}
