import type { FastifyRequest } from 'fastify'

/** The base address of this server's paths: PUBLIC_URL when it is set, else the address the request came to. */
export function publicBase(request: FastifyRequest): string {
  return request.server.config.publicUrl ?? `${request.protocol}://${request.host}`
}

/** An absolute address for a path of this server ("/api/static/uploads/a.png"). */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return publicBase(request) + (path.startsWith('/') ? path : `/${path}`)
}

/** A stored picture address as the phone loads it: a path of this server under `base`; a full address (or none) as it is. */
export function fullUrl(base: string, path: string): string {
  if (!path) return ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  return base + (path.startsWith('/') ? path : `/${path}`)
}

/** Turns stored picture addresses into addresses the phone loads. */
export type PictureUrl = (path: string) => string

/** `fullUrl` under the base address of this request. */
export function pictureUrl(request: FastifyRequest): PictureUrl {
  const base = publicBase(request)
  return (path) => fullUrl(base, path)
}
