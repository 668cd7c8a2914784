import type { FastifyRequest } from 'fastify'

/**
 * An absolute address for a path of this server ("/api/static/uploads/a.png"):
 * under PUBLIC_URL when it is set, else under the address the request came to.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  const base = request.server.config.publicUrl ?? `${request.protocol}://${request.host}`
  return base + (path.startsWith('/') ? path : `/${path}`)
}
