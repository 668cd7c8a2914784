/*
 * Serves the signed-in member's user-centre menu over HTTP. The handler hands the member's id to
 * `userMenu`, which picks the entries and reads the banner switch, then wraps the result in the
 * common envelope.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, userIdOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { absoluteUrl } from '../../http/urls.js'
import { userMenu } from './service.js'
import { MenuEntrySchema } from '#contracts/menu.js'

export const menuRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The arrow ties `absoluteUrl` to this request, so the service can build full addresses without
  // handling the request itself.
  app.get(
    '/menu/user',
    {
      preHandler: requireUser,
      schema: {
        tags: ['menu'],
        summary: '个人中心菜单',
        description: '`auth` 为 [字段, 值] 条件列表，会员资料的各字段与值相等（按值比较）时才显示该项；`acb` 为 0 时 iOS 显示推广横幅。',
        security: [{ bearer: [] }],
        response: { 200: Envelope(Type.Object({ routine_my_menus: Type.Array(MenuEntrySchema), acb: Type.Integer() })) },
      },
    },
    async (request) => ok(await userMenu(app.db, userIdOf(request), (path) => absoluteUrl(request, path))),
  )
}
