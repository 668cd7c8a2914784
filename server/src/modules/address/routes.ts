/*
 * Serves the member's delivery addresses: list, detail, save, choice of the default and deletion.
 * Every route runs `requireUser` first and passes the session's member id to the service, which
 * looks addresses up by that id too, so another member's address answers as not found. Handlers
 * only translate between the wire's field names and the service's; the rules on regions, the
 * address limit and the single default are kept in the service.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, Nullable, pageWindow } from '../../http/schemas.js'
import { IdParams } from '#contracts/fields.js'
import { deleteAddress, getAddress, listAddresses, saveAddress, setDefaultAddress } from './service.js'
import { AddressEditBody, AddressIdBody, AddressListQuery, AddressSchema } from '#contracts/address.js'

const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 404: ErrorEnvelope }
/**
 * Spread into each route's options, so a new route without it would run with no signed-in member.
 */
const member = { preHandler: requireUser }
const tags = ['address']
const security = [{ bearer: [] }]

export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/address/list',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '收货地址列表',
        querystring: AddressListQuery,
        response: { 200: Envelope(Type.Array(AddressSchema)), ...failures },
      },
    },
    async (request) => ok(await listAddresses(app.db, userIdOf(request), pageWindow(request.query))),
  )

  app.get(
    '/address/detail/:id',
    {
      ...member,
      schema: { tags, security, summary: '收货地址详情', params: IdParams, response: { 200: Envelope(AddressSchema), ...failures } },
    },
    async (request) => ok(await getAddress(app.db, userIdOf(request), Number(request.params.id))),
  )

  app.post(
    '/address/edit',
    {
      ...member,
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
      schema: {
        tags,
        security,
        summary: '新增或修改收货地址',
        body: AddressEditBody,
        response: { 200: Envelope(Type.Object({ id: Type.Integer() })), ...failures },
      },
    },
    async (request) => {
      const body = request.body
      // An absent `id` creates an address, a given one updates it, and it must stay `undefined`
      // for the service to tell them apart. Leaving out `is_default` does not clear a default: the
      // service acts on true only, and makes a member's first address the default regardless.
      const id = await saveAddress(app.db, userIdOf(request), {
        id: body.id === undefined ? undefined : Number(body.id),
        realName: body.real_name,
        phone: body.phone,
        province: body.address.province,
        city: body.address.city,
        district: body.address.district,
        cityId: body.address.city_id,
        districtId: body.address.district_id,
        detail: body.detail,
        postCode: body.post_code ?? '',
        isDefault: body.is_default ?? false,
      })
      return ok({ id }, body.id === undefined ? '添加成功' : '修改成功')
    },
  )

  app.post(
    '/address/default/set',
    { ...member, schema: { tags, security, summary: '设为默认地址', body: AddressIdBody, response: { 200: Envelope(Nullable(Type.Null())), ...failures } } },
    async (request) => {
      await setDefaultAddress(app.db, userIdOf(request), request.body.id)
      return ok(null, '设置成功')
    },
  )

  app.post(
    '/address/del',
    { ...member, schema: { tags, security, summary: '删除收货地址', body: AddressIdBody, response: { 200: Envelope(Nullable(Type.Null())), ...failures } } },
    async (request) => {
      // Deleting the default address hands the default to the newest one left, so a client should
      // reload its list afterwards.
      await deleteAddress(app.db, userIdOf(request), request.body.id)
      return ok(null, '删除成功')
    },
  )
}
