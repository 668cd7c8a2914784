/*
 * Exposes bargaining over HTTP: each handler takes the member and input from the request, calls
 * one function of the bargain area and wraps the result with ok. The list and detail routes are
 * open, while the others run requireUser first. Routes about a friend's bargain pass the body
 * through ownerOf, so one route serves both the owner and a visiting friend. Registering the
 * plugin also puts the bargain activity into the app-wide registry that the cart's add route
 * passes on.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, pageWindow, Yuan } from '../../http/schemas.js'
import { IdParams } from '#contracts/fields.js'
import {
  BargainHelpListBody,
  BargainIdBody,
  BargainListQuery,
  BargainOwnerBody as OwnerBody,
  BargainPosterBody,
  BargainRecordQuery,
  BargainShareBody,
} from '#contracts/bargain.js'
import { publicBase } from '../../http/urls.js'
import { BargainDetail, BargainHelpCount, BargainHelpEntry, BargainHelpResult, BargainItem, BargainRecordItem, BargainStarter } from '#contracts/bargain.js'
import { bargainActivity } from './activity.js'
import { bargainPoster } from './poster.js'
import {
  bargainDetail,
  bargainRecord,
  cancelBargain,
  helpBargain,
  helpCount,
  helpList,
  helpPrice,
  listBargains,
  shareBargain,
  startBargain,
  starter,
} from './service.js'

/**
 * Shared by the member routes in two separate places: preHandler runs the sign-in check, while
 * security sits in the schema and describes it. A new member route needs both, since the schema
 * entry alone does not run requireUser.
 */
const member = { preHandler: requireUser, security: [{ bearer: [] }] }

/** The owner a request names, the signed-in member when it names none. */
function ownerOf(body: { bargainUserUid?: number | string }, uid: number): number {
  // Number accepts both forms the body may hold: "12" and 12 give 12. A missing value, 0, a
  // negative, a fraction such as 1.5, or text that parses to NaN fails the test below and yields
  // the signed-in member.
  const n = Number(body.bargainUserUid ?? 0)
  return Number.isSafeInteger(n) && n > 0 ? n : uid
}

/**
 * app.db, app.storage and app.orderActivities are read from the Fastify instance, and
 * orderActivities must exist before this plugin is registered because the first statement writes
 * to it.
 */
export const bargainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The key must stay 'bargain': it is the activity type the cart's add route assigns when a
  // request carries a bargainId.
  app.orderActivities.set('bargain', bargainActivity)

  app.get(
    '/bargain/list',
    {
      schema: {
        tags: ['bargain'],
        summary: '砍价商品列表',
        querystring: BargainListQuery,
        response: { 200: Envelope(Type.Array(BargainItem)) },
      },
    },
    async (request) => ok(await listBargains(app.db, publicBase(request), pageWindow(request.query))),
  )

  // The path parameter is converted with Number before the lookup. An activity that is not running
  // is reported as not found here, whereas the poster, start and help routes answer with a bad
  // request.
  app.get(
    '/bargain/detail/:id',
    {
      schema: {
        tags: ['bargain'],
        summary: '砍价活动详情（getBargainDetail）',
        params: IdParams,
        response: { 200: Envelope(Type.Object({ bargain: BargainDetail })) },
      },
    },
    async (request) => ok({ bargain: await bargainDetail(app.db, publicBase(request), Number(request.params.id)) }),
  )

  // An owner with no running bargain is not an error here: the reply has status 0 and the full
  // amount still to cut.
  app.post(
    '/bargain/help/count',
    {
      preHandler: member.preHandler,
      schema: {
        tags: ['bargain'],
        summary: '砍价进度（getBargainHelpCount）',
        security: member.security,
        body: OwnerBody,
        response: { 200: Envelope(BargainHelpCount) },
      },
    },
    async (request) => ok(await helpCount(app.db, request.body.bargainId, ownerOf(request.body, userIdOf(request)))),
  )

  // The lookup depends on the owner alone, so it answers for a member who has no running bargain,
  // and throws not found when no such user exists.
  app.post(
    '/bargain/start/user',
    {
      preHandler: member.preHandler,
      schema: {
        tags: ['bargain'],
        summary: '砍价发起人（getBargainStartUser）',
        security: member.security,
        body: OwnerBody,
        response: { 200: Envelope(BargainStarter) },
      },
    },
    async (request) => ok(await starter(app.db, publicBase(request), ownerOf(request.body, userIdOf(request)))),
  )

  app.post(
    '/bargain/start',
    {
      preHandler: member.preHandler,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['bargain'],
        summary: '发起砍价（getBargainStart）',
        security: member.security,
        body: BargainIdBody,
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      // startBargain returns nothing to tell a new bargain from one that was running already, so a
      // repeated request gets the same success message.
      await startBargain(app.db, userIdOf(request), request.body.bargainId)
      return ok(null, '参与成功')
    },
  )

  app.post(
    '/bargain/help',
    {
      preHandler: member.preHandler,
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
      schema: {
        tags: ['bargain'],
        summary: '帮砍一刀（getBargainHelp）：SUCCESS 已砍，SUCCESSFUL 已经砍过',
        security: member.security,
        body: OwnerBody,
        response: { 200: Envelope(BargainHelpResult) },
      },
    },
    async (request) => {
      // The helper is taken from the session and never from the body; the body can only choose
      // whose bargain is cut. With no owner named, both ids are equal and the member cuts their
      // own bargain.
      const uid = userIdOf(request)
      const result = await helpBargain(app.db, uid, request.body.bargainId, ownerOf(request.body, uid))
      // A second cut by the same helper still returns a normal envelope; clients tell the cases
      // apart by status, SUCCESS for a new cut and SUCCESSFUL for one made earlier.
      return ok(result, result.status === 'SUCCESS' ? '砍价成功' : '您已经砍过了')
    },
  )

  app.post(
    '/bargain/help/price',
    {
      preHandler: member.preHandler,
      schema: {
        tags: ['bargain'],
        summary: '本人砍掉的金额（getBargainHelpPrice）',
        security: member.security,
        body: OwnerBody,
        response: { 200: Envelope(Type.Object({ price: Yuan })) },
      },
    },
    async (request) => {
      // uid plays two roles: it is the helper whose cut is looked up, and the fallback owner when
      // the body names none.
      const uid = userIdOf(request)
      return ok({ price: await helpPrice(app.db, uid, request.body.bargainId, ownerOf(request.body, uid)) })
    },
  )

  // The page window comes from the body because this is a POST, unlike the list and record routes,
  // which read it from the query string.
  app.post(
    '/bargain/help/list',
    {
      preHandler: member.preHandler,
      schema: {
        tags: ['bargain'],
        summary: '砍价帮（getBargainHelpList）',
        security: member.security,
        body: BargainHelpListBody,
        response: { 200: Envelope(Type.Array(BargainHelpEntry)) },
      },
    },
    async (request) =>
      ok(await helpList(app.db, publicBase(request), request.body.bargainId, ownerOf(request.body, userIdOf(request)), pageWindow(request.body))),
  )

  app.post(
    '/bargain/share',
    {
      preHandler: member.preHandler,
      schema: {
        tags: ['bargain'],
        summary: '分享砍价（getBargainShare）；bargainId 为 0 时只表示打开了页面',
        security: member.security,
        body: BargainShareBody,
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      // An id of 0 passes through and changes nothing in the database, yet gets the same reply as
      // a counted share.
      await shareBargain(app.db, request.body.bargainId)
      return ok(null)
    },
  )

  app.post(
    '/bargain/poster',
    {
      preHandler: member.preHandler,
      schema: {
        tags: ['bargain'],
        summary: '砍价邀请海报（getBargainPoster）：二维码打开好友帮砍页面',
        security: member.security,
        body: BargainPosterBody,
        response: { 200: Envelope(Type.Object({ url: Type.String() })) },
      },
    },
    async (request) => {
      // The same base serves twice: inside the poster as the start of the QR link, and here as the
      // prefix of the returned picture path.
      const base = publicBase(request)
      return ok({ url: base + (await bargainPoster(app.db, base, app.storage, request.body.bargainId, userIdOf(request))) })
    },
  )

  // There is no owner parameter: the records are those of the signed-in member.
  app.get(
    '/bargain/record',
    {
      preHandler: member.preHandler,
      schema: {
        tags: ['bargain'],
        summary: '我的砍价记录',
        security: member.security,
        querystring: BargainRecordQuery,
        response: { 200: Envelope(Type.Array(BargainRecordItem)) },
      },
    },
    async (request) => ok(await bargainRecord(app.db, publicBase(request), userIdOf(request), pageWindow(request.query))),
  )

  app.post(
    '/bargain/cancel',
    {
      preHandler: member.preHandler,
      schema: { tags: ['bargain'], summary: '取消砍价', security: member.security, body: BargainIdBody, response: { 200: Envelope(Type.Null()) } },
    },
    async (request) => {
      // cancelBargain throws when no row was cancelled, so the success message is reached only
      // after a real change.
      await cancelBargain(app.db, userIdOf(request), request.body.bargainId)
      return ok(null, '取消成功')
    },
  )
}
