/*
 * Serves the signed-in member's promotion pages: approval, registration link, poster cards,
 * members brought in and the orders that earned commission. Every route runs `requireUser` first
 * and takes the member's id from the request, so a caller cannot ask for another member's data.
 * The link and the cards also demand an approved promotion account, while the two lists work
 * without that approval. The handlers stay thin: the service and poster modules return data, and
 * picture paths become addresses that fit the current request.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { PromoterOrders, SpreadOrderQuery, SpreadPeople, SpreadPeopleQuery, SpreadPoster, SpreadPosterQuery } from '#contracts/wallet.js'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope, ErrorEnvelope, pageWindow } from '../../http/schemas.js'
import { absoluteUrl, pictureUrl } from '../../http/urls.js'
import { promotionCards } from './poster.js'
import { releaseCommissions } from '../lamp/index.js'
import { promoterOrders, registerLink, requirePromoter, spreadApproved, spreadPeople } from './service.js'

const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope }
const tags = ['spread']
const security = [{ bearer: [] }]
const member = { preHandler: requireUser }

export const spreadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const mode = app.config.user.promotionMode
  // Read once at registration, like `mode`. Blank entries are dropped, so "a.ttf, ,b.ttf" gives
  // two paths.
  const fonts = app.config.posterFonts
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
  // The trailing slash must go because `registerLink` adds its own: keeping it would produce
  // `//#/pages/...`.
  const origin = (request: Parameters<typeof absoluteUrl>[0]) => absoluteUrl(request, '/').replace(/\/$/, '')

  app.get(
    '/spread/check',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '推广资格（checkSpreadA）',
        description: '`data` 为 true 表示推广账号已通过审核。',
        response: { 200: Envelope(Type.Boolean()), ...failures },
      },
    },
    async (request) => ok(await spreadApproved(app.db, userIdOf(request), mode)),
  )

  app.get(
    '/spread/registerUrl',
    { ...member, schema: { tags, security, summary: '推广注册链接', response: { 200: Envelope(Type.String()), ...failures } } },
    async (request) => {
      const uid = userIdOf(request)
      // Throws a 400 for an unapproved account, so no link is built for it.
      await requirePromoter(app.db, uid, mode)
      return ok(registerLink(origin(request), uid))
    },
  )

  app.get(
    '/spread/banner',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '推广名片（getSpreadImg）',
        description: '服务器绘制的推广海报：会员头像、昵称和注册链接二维码。',
        querystring: SpreadPosterQuery,
        response: { 200: Envelope(Type.Array(SpreadPoster)), ...failures },
      },
    },
    async (request) => {
      const uid = userIdOf(request)
      await requirePromoter(app.db, uid, mode)
      // Nickname and avatar are part of the stored cards' key, so a changed name or picture gets
      // newly drawn cards.
      const user = await app.db.selectFrom('users').select(['nickname', 'avatar']).where('id', '=', uid).executeTakeFirstOrThrow()
      const posters = await promotionCards({ uid, nickname: user.nickname, avatar: user.avatar }, registerLink(origin(request), uid), app.storage, fonts)
      // The ids are just positions, 1 to 3 in card order, not database keys.
      return ok(posters.map((path, i) => ({ id: i + 1, wap_poster: absoluteUrl(request, path) })))
    },
  )

  app.get(
    '/spread/people',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '推广人列表',
        description:
          '`grade` 0 一级（我推广的会员）、1 二级（他们推广的会员）；`sort` 为空（加入时间倒序）或 "childCount|numberCount|orderCount ASC|DESC"；`keyword` 搜昵称或手机号。',
        querystring: SpreadPeopleQuery,
        response: { 200: Envelope(SpreadPeople), ...failures },
      },
    },
    async (request) => {
      const q = request.query
      // `keyword` narrows only the list; the two level counts still cover everyone.
      return ok(await spreadPeople(app.db, userIdOf(request), { grade: q.grade, keyword: q.keyword, sort: q.sort, ...pageWindow(q) }, pictureUrl(request)))
    },
  )

  app.get(
    '/spread/order',
    {
      ...member,
      schema: {
        tags,
        security,
        summary: '推广订单',
        description: '带来佣金的推广会员订单（含冻结中的佣金，退款扣回的不计）。',
        querystring: SpreadOrderQuery,
        response: { 200: Envelope(PromoterOrders), ...failures },
      },
    },
    async (request) => {
      const uid = userIdOf(request)
      // Must finish before the list is read, since `promoterOrders` takes the frozen mark in each
      // title from the stored hold state. The count and total include frozen holds either way.
      await releaseCommissions(app.db, app.config.wallet.brokerageFrozenDays, Date.now(), uid)
      return ok(await promoterOrders(app.db, uid, pageWindow(request.query), pictureUrl(request)))
    },
  )
}
