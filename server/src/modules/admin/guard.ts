import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken } from '../../http/auth.js'
import { forbidden, unauthorized } from '../../http/envelope.js'
import { ErrorEnvelope } from '../../http/schemas.js'
import { operatorOf, PLATFORM_ONLY, type Operator } from './operator.js'
import { consoleSessionUser } from './session.js'

/** Who may call a console route: anyone (sign-in), any console operator, or the platform's staff only. */
export type Access = 'open' | 'staff' | 'platform'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Console routes: who may call them (the platform's staff when unset). */
    access?: Access
  }
  interface FastifyRequest {
    /** The console operator of a console request that passed the guard. */
    operator: Operator | null
  }
}

/** Route options of a console route: who may call it, and its rate limit per minute. */
export function consoleRoute(access: Access, max = 120) {
  return { config: { access, rateLimit: { max, timeWindow: '1 minute' } } }
}

export const tags = ['console']
export const security = [{ bearer: [] }]
export const failures = { 400: ErrorEnvelope, 401: ErrorEnvelope, 403: ErrorEnvelope, 404: ErrorEnvelope, 409: ErrorEnvelope }

/**
 * Checks every console request before anything else (so a refused caller
 * learns nothing of the route's input rules): a console session (401
 * without one) of a member who still holds a staff right (403), and the
 * platform's staff for the platform's own sections (403).
 */
export function guardConsole(app: FastifyInstance): void {
  app.decorateRequest('operator', null)
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const access = request.routeOptions.config.access ?? 'platform'
    if (access === 'open') return
    const token = bearerToken(request.headers.authorization)
    const uid = token ? await consoleSessionUser(app.db, token) : null
    if (uid === null) throw unauthorized()
    const operator = await operatorOf(app.db, uid)
    if (access === 'platform' && operator.merId !== null) throw forbidden(PLATFORM_ONLY)
    request.operator = operator
  })
}

/** The operator of a request that passed the guard. */
export function operator(request: FastifyRequest): Operator {
  if (!request.operator) throw unauthorized()
  return request.operator
}
