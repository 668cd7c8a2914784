/*
 * Serves the group-buying pages over HTTP and keeps expired groups moving. Registering the plugin
 * hands the group activity to the order area's registry and starts a timer that fails groups past
 * their deadline. The read routes accept anonymous visitors, while the poster and leaving a group
 * need a signed-in member. Handlers only convert the request and wrap the answer; the work is done
 * in the service, lifecycle and poster modules.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalUser, requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, pageWindow } from '../../http/schemas.js'
import { IdParams } from '#contracts/fields.js'
import { publicBase } from '../../http/urls.js'
import { CombinationDetail, CombinationItem, CombinationListQuery, CombinationPosterBody, CombinationRemoveBody, PinkDetail } from '#contracts/group.js'
import { combinationActivity } from './activity.js'
import { failExpiredPinks, leavePink, settlePinkIfDue } from './lifecycle.js'
import { groupPoster } from './poster.js'
import { combinationDetail, listCombinations, pinkDetail } from './service.js'

/** How often groups past their deadline are failed and refunded. */
const SWEEP_MS = 60_000

export const groupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // app.orderActivities must exist by now, which is why this area is registered after the order
  // area.
  app.orderActivities.set('combination', combinationActivity)

  // Shared by the two hooks below; undefined until the app is ready.
  let timer: NodeJS.Timeout | undefined
  // Nobody awaits the promise, so the catch is needed to keep a failed run from becoming an
  // unhandled rejection; the next tick tries again. A run that fails no group returns 0 and logs
  // nothing.
  const sweep = () => {
    failExpiredPinks(app.db)
      .then((n) => n && app.log.info(`failed ${n} groups past their deadline`))
      .catch((err: unknown) => app.log.error({ err }, 'failing expired groups failed'))
  }
  app.addHook('onReady', async () => {
    timer = setInterval(sweep, SWEEP_MS)
    // An unreferenced timer doesn't keep the process alive by itself.
    timer.unref()
  })
  // If the app closes before it was ready, timer is undefined and clearInterval does nothing.
  app.addHook('onClose', async () => clearInterval(timer))

  app.get(
    '/combination/list',
    {
      schema: {
        tags: ['group'],
        summary: '拼团商品列表',
        querystring: CombinationListQuery,
        response: { 200: Envelope(Type.Array(CombinationItem)) },
      },
    },
    async (request) => ok(await listCombinations(app.db, publicBase(request), pageWindow(request.query))),
  )

  app.get(
    '/combination/detail/:id',
    {
      preHandler: optionalUser,
      schema: {
        tags: ['group'],
        summary: '拼团商品详情（getCombinationDetail）：活动、规格、进行中的团与评价',
        params: IdParams,
        response: { 200: Envelope(CombinationDetail) },
      },
    },
    async (request) => ok(await combinationDetail(app.db, publicBase(request), Number(request.params.id), request.userId)),
  )

  app.get(
    '/combination/pink/:id',
    {
      preHandler: optionalUser,
      schema: {
        tags: ['group'],
        summary: '团详情（getCombinationPink）；pinkBool 0 进行中，1 成功，-1 失败',
        params: IdParams,
        response: { 200: Envelope(PinkDetail) },
      },
    },
    async (request) => {
      const id = Number(request.params.id)
      // Settling comes before reading: a group whose deadline has just passed would otherwise show
      // as running until the next sweep, up to a minute later.
      await settlePinkIfDue(app.db, id)
      return ok(await pinkDetail(app.db, publicBase(request), id, request.userId))
    },
  )

  app.post(
    '/combination/poster',
    {
      preHandler: requireUser,
      schema: {
        tags: ['group'],
        summary: '拼团邀请海报（getCombinationPoster）：二维码打开团页面',
        security: [{ bearer: [] }],
        body: CombinationPosterBody,
        response: { 200: Envelope(Type.Object({ url: Type.String() })) },
      },
    },
    async (request) => {
      const base = publicBase(request)
      // The base is used twice: inside the poster for the QR link, and here in front of the
      // returned poster path.
      return ok({ url: base + (await groupPoster(app.db, base, app.storage, request.body.id)) })
    },
  )

  app.post(
    '/combination/remove',
    {
      preHandler: requireUser,
      schema: {
        tags: ['group'],
        summary: '取消开团（getCombinationRemove）：退出进行中的团，款项退回余额',
        security: [{ bearer: [] }],
        body: CombinationRemoveBody,
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      // The member comes from the session, not from the body, so a caller can only leave a group
      // as themselves.
      await leavePink(app.db, userIdOf(request), request.body.id, request.body.cid)
      return ok(null, '取消成功，款项已退回余额')
    },
  )
}
