import type { FastifyRequest } from 'fastify'
import { badRequest } from './envelope.js'

export const INVALID_CHARACTERS = '请求内容包含无效字符'

/**
 * Characters no member-written text has a use for: NUL and the other
 * control characters but tab and line breaks (terminal escapes, a carriage
 * return that rewrites a line), and the direction overrides and isolates
 * that make text read other than it is stored.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/

/** Whether a parsed input (text, or arrays and objects of them) holds a forbidden character anywhere. */
export function holdsForbidden(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return FORBIDDEN.test(value)
  if (depth > 20 || value === null || typeof value !== 'object') return false
  if (Array.isArray(value)) return value.some((item) => holdsForbidden(item, depth + 1))
  // Uploaded files and streams are left to their routes.
  if (Buffer.isBuffer(value) || ArrayBuffer.isView(value) || typeof (value as { pipe?: unknown }).pipe === 'function') return false
  return Object.entries(value).some(([key, item]) => FORBIDDEN.test(key) || holdsForbidden(item, depth + 1))
}

/**
 * Refuses a request whose query, path or JSON body carries a NUL or another
 * forbidden character: PostgreSQL cannot store or compare NUL in text (a 500
 * there), escapes reach operators' terminals and overrides disguise names,
 * and no field of the mall has a use for them. Both engines answer the same 400.
 */
export async function refuseForbiddenInput(request: FastifyRequest): Promise<void> {
  if (holdsForbidden(request.params) || holdsForbidden(request.query) || holdsForbidden(request.body)) throw badRequest(INVALID_CHARACTERS)
}
