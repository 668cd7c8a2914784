import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { unauthorized } from './envelope.js'
import { findSessionUser } from './sessions.js'

export { createSession, revokeSession, revokeUserSessions, findSessionUser, hashToken } from './sessions.js'
export type { NewSession } from './sessions.js'

/** The token of an "Authorization: Bearer <token>" header, else null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : null
}

/**
 * Reads the session of every request: `request.userId` is the signed-in
 * member or null (guest, unknown or expired token); `request.authToken` is
 * the bearer token that was sent, if any.
 */
const authPlugin: FastifyPluginAsync = async (app) => {
  app.decorateRequest('userId', null)
  app.decorateRequest('authToken', null)
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization)
    if (!token) return
    request.authToken = token
    request.userId = await findSessionUser(app.db, token)
  })
}

export const auth = fp(authPlugin, { name: 'auth', dependencies: [] })

/** preHandler for member-only routes: HTTP 401 envelope "未登录" without a valid session. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  if (request.userId === null) throw unauthorized()
}

/** preHandler for routes open to guests (`request.userId` may be null); documents the intent. */
export async function optionalUser(_request: FastifyRequest): Promise<void> {}

/** The signed-in member of a request that passed `requireUser`. */
export function userIdOf(request: FastifyRequest): number {
  if (request.userId === null) throw unauthorized()
  return request.userId
}
