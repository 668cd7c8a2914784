import type { FastifyRequest } from 'fastify'
import { badRequest } from './envelope.js'

export const INVALID_CHARACTERS = '请求内容包含无效字符'

/** Whether a parsed input (text, or arrays and objects of them) holds a NUL character anywhere. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000')
  if (depth > 20 || value === null || typeof value !== 'object') return false
  if (Array.isArray(value)) return value.some((item) => holdsNul(item, depth + 1))
  // Uploaded files and streams are left to their routes.
  if (Buffer.isBuffer(value) || ArrayBuffer.isView(value) || typeof (value as { pipe?: unknown }).pipe === 'function') return false
  return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item, depth + 1))
}

/**
 * Refuses a request whose query, path or JSON body carries a NUL character:
 * PostgreSQL cannot store or compare it in text (a 500 there), and no field
 * of the mall has a use for it. Both engines answer the same 400.
 */
export async function refuseNulInput(request: FastifyRequest): Promise<void> {
  if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body)) throw badRequest(INVALID_CHARACTERS)
}
