import type { FastifyRequest } from 'fastify'
import { absoluteUrl } from '../../http/urls.js'

/** Picture paths of this server become absolute addresses; other addresses stay as they are. */
export function pictureUrl(request: FastifyRequest): (path: string) => string {
  return (path) => (path.startsWith('/') ? absoluteUrl(request, path) : path)
}
