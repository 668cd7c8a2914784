import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable, RowId } from '../../http/schemas.js'
import { pictureUrl } from '../../http/urls.js'
import { changeCartNum, deleteCartLines, listCart } from './lines-service.js'
import { CartLineSchema } from '#contracts/cart.js'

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
        body: Type.Object({
          id: RowId('购物车编号'),
          number: Type.Integer({ minimum: 1, maximum: 99999, title: '商品数量' }),
        }),
        response: { 200: Envelope(Nullable(Type.Null())), ...failures },
      },
    },
    async (request) => {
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
        body: Type.Object({ ids: Type.Array(RowId('购物车编号'), { minItems: 1, maxItems: 200, title: '购物车编号' }) }),
        response: { 200: Envelope(Nullable(Type.Null())), ...failures },
      },
    },
    async (request) => {
      await deleteCartLines(app.db, userIdOf(request), request.body.ids)
      return ok(null, '删除成功')
    },
  )
}
