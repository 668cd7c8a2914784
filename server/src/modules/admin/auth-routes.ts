/*
 * Registers login, logout and the current operator for the console. Login turns an account and
 * password into a console session token; the other two routes require staff access and send or
 * read what belongs to that session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { bearerToken } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { Envelope } from '../../http/schemas.js'
import { checkPassword } from '../user/index.js'
import { ConsoleLoginAnswer, ConsoleLoginBody, ConsoleOperator } from '#contracts/console/session.js'
import { consoleRoute, failures, operator, security, tags } from './guard.js'
import { operatorOf } from './operator.js'
import { closeConsoleSession, openConsoleSession } from './session.js'

export const consoleAuthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.config.user

  // The only route here open without a session, so its schema names no `security`. The 429 answer
  // reuses the shape of the 400 one.
  app.post(
    '/admin/login',
    {
      ...consoleRoute('open', 30),
      schema: {
        tags,
        summary: '后台登录',
        description: '与手机端同一账号密码；只有平台人员与商户店员可以登录（其余会员 403）。后台会话与手机端会话互不通用，时长为 CONSOLE_SESSION_TTL_SECONDS。',
        body: ConsoleLoginBody,
        response: { 200: Envelope(ConsoleLoginAnswer), ...failures, 429: failures[400] },
      },
    },
    async (request) => {
      // The order matters: the password is checked first, then the user is resolved to an
      // operator, and only then is a session opened. A throw in either earlier step leaves no
      // session behind.
      const user = await checkPassword(app.db, { username: request.body.account, password: request.body.password }, settings)
      const who = await operatorOf(app.db, user.id)
      const session = await openConsoleSession(app.db, user.id, settings.consoleSessionTtlSeconds)
      return ok({ token: session.token, expiresTime: session.expiresTime, operator: who }, '登录成功')
    },
  )

  app.post(
    '/admin/logout',
    { ...consoleRoute('staff'), schema: { tags, security, summary: '后台退出登录', response: { 200: Envelope(Type.Null()), ...failures } } },
    async (request) => {
      const token = bearerToken(request.headers.authorization)
      // Closes just the session of the token sent with this request. Without a token there is
      // nothing to close, and the answer is still a success.
      if (token) await closeConsoleSession(app.db, token)
      return ok(null, '已退出登录')
    },
  )

  // Answers from the operator already attached to the request, with no query of its own.
  app.get(
    '/admin/me',
    { ...consoleRoute('staff'), schema: { tags, security, summary: '当前后台人员', response: { 200: Envelope(ConsoleOperator), ...failures } } },
    async (request) => ok(operator(request)),
  )
}
