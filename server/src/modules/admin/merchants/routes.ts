/*
 * Registers the platform staff's endpoints for store applications and for staff rights. Reads
 * return what the service builds; writes pass the operator for the log, wait for the service to
 * finish and answer null with a message. Granting and revoking are two routes over the same
 * setStaff, told apart by its grant argument.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../../http/envelope.js'
import { Envelope } from '../../../http/schemas.js'
import { publicBase } from '../../../http/urls.js'
import { ApplicationItem, ApplicationParams, ApplicationQuery, ReviewBody, StaffGrantBody, StaffItem, StaffRevokeBody } from '#contracts/console/merchants.js'
import { pageOf } from '#contracts/console/page.js'
import { consoleRoute, failures, operator, security, tags } from '../guard.js'
import { listApplications, reviewStore, setStaff, staffList } from './service.js'

export const consoleMerchantRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // publicBase(request) supplies the address that the service puts in front of stored photo paths,
  // so the links depend on the request.
  app.get(
    '/admin/applications',
    {
      ...consoleRoute('platform'),
      schema: { tags, security, summary: '入驻申请列表', querystring: ApplicationQuery, response: { 200: Envelope(pageOf(ApplicationItem)), ...failures } },
    },
    async (request) => ok(await listApplications(db, publicBase(request), request.query)),
  )

  app.post(
    '/admin/applications/:id/review',
    {
      ...consoleRoute('platform'),
      schema: {
        tags,
        security,
        summary: '审核入驻申请',
        description: '通过后会员成为实体店主；拒绝须填写原因，会员在手机端看到。',
        params: ApplicationParams,
        body: ReviewBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // Awaited before the reply is built, so a refused review throws and the success message is
      // never sent. The schema doesn't carry the rule that a refusal needs a reason; reviewStore
      // checks it after trimming.
      await reviewStore(db, operator(request), request.params.id, request.body)
      return ok(null, request.body.approve ? '已通过' : '已拒绝')
    },
  )

  // Returns the whole staff list as a plain array, with no paging or filter.
  app.get(
    '/admin/staff',
    {
      ...consoleRoute('platform'),
      schema: { tags, security, summary: '店员列表', description: '平台人员与各商户的店员。', response: { 200: Envelope(Type.Array(StaffItem)), ...failures } },
    },
    async () => ok(await staffList(db)),
  )

  app.post(
    '/admin/staff/grant',
    {
      ...consoleRoute('platform'),
      schema: {
        tags,
        security,
        summary: '设置店员',
        description: 'merId 为 null 时设为平台人员；代替该会员原有的店员权限。',
        body: StaffGrantBody,
        response: { 200: Envelope(Type.Null()), ...failures },
      },
    },
    async (request) => {
      // merId null is a real value here, meaning platform staff, so it must be passed on as it is
      // and not replaced by a default.
      await setStaff(db, operator(request), request.body.account, { merId: request.body.merId, verify: request.body.verify })
      return ok(null, '已设置')
    },
  )

  app.post(
    '/admin/staff/revoke',
    {
      ...consoleRoute('platform'),
      schema: { tags, security, summary: '取消店员权限', body: StaffRevokeBody, response: { 200: Envelope(Type.Null()), ...failures } },
    },
    async (request) => {
      // A null grant is what makes setStaff revoke. An object with merId null would instead grant
      // platform rights.
      await setStaff(db, operator(request), request.body.account, null)
      return ok(null, '已取消')
    },
  )
}
