import type { FastifyRequest } from 'fastify'

/** Host names (without port) always taken from the Host header: loopback names and IP addresses, which no outside name can pose as. */
function isPlainHost(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || /^\[[0-9a-f:.]+\]$/i.test(name)
}

/** The host of a Host header ("mall.test:8080" -> "mall.test"), lower case. */
function hostName(host: string): string {
  return (host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]).toLowerCase()
}

/** Whether links may be built on this Host header: a loopback name, an IP address, or a name of `PUBLIC_HOSTS`. */
export function isKnownHost(host: string, publicHosts: string): boolean {
  const name = hostName(host)
  if (!name || !/^[a-z0-9.\-[\]:]+$/i.test(name)) return false
  return isPlainHost(name) || publicHosts.split(',').some((h) => h.trim().toLowerCase() === name)
}

/**
 * The base address of this server's paths: PUBLIC_URL when it is set; else
 * the address the request came to when its host is one this server answers
 * for (`isKnownHost`), so a forged Host header ("evil.example") never ends
 * up in a link; else the first name of PUBLIC_HOSTS, or localhost.
 */
export function publicBase(request: FastifyRequest): string {
  const config = request.server.config
  if (config.publicUrl) return config.publicUrl
  if (isKnownHost(request.host, config.publicHosts)) return `${request.protocol}://${request.host}`
  const first = config.publicHosts.split(',')[0]?.trim()
  return `${request.protocol}://${first || `localhost${config.port ? `:${config.port}` : ''}`}`
}

/** The origins of this server's own addresses for this request (what its pictures start with). */
export function ownOrigins(request: FastifyRequest): string[] {
  return [new URL(publicBase(request)).origin]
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

/** The picture of a member who has not chosen one. */
export const DEFAULT_AVATAR = '/api/static/images/default-avatar.png'

/** A member's picture as the phone loads it: their own, or the default picture. */
export const memberAvatar = (base: string, avatar: string): string => fullUrl(base, avatar || DEFAULT_AVATAR)

/** Turns stored picture addresses into addresses the phone loads. */
export type PictureUrl = (path: string) => string

/** `fullUrl` under the base address of this request. */
export function pictureUrl(request: FastifyRequest): PictureUrl {
  const base = publicBase(request)
  return (path) => fullUrl(base, path)
}
