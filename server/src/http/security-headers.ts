import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyHelmet from '@fastify/helmet'

// Security headers of every answer (HTML, API, docs, uploads): a content
// security policy that fits the app, nosniff, and no framing by other
// sites. The pages the app itself shows in a frame (the sandbox cashiers,
// the privacy and support pages) may be framed by this origin only, and the
// app frames only this server and the outside sites its build names.

export interface CspSettings {
  /** Tile address of the map page (`{z}/{x}/{y}`), whose pictures the app loads. */
  mapTileUrl: string | null
  /** Public address of the server, when links and pictures use it. */
  publicUrl: string | null
  /** Outside origins the app shows in web views (payment providers' pages, privacy and support sites). */
  frameOrigins?: readonly string[]
  /** Tile address of the operator's console's map (`{z}/{x}/{y}`). */
  consoleMapTileUrl: string
}

/** Paths of the pages the app opens in a frame of its own. */
export const FRAMED_PREFIXES = ['/api/pages/', '/api/cashier/', '/api/wallet/cashier/']

function originOf(url: string | null): string[] {
  if (!url) return []
  try {
    const origin = new URL(url.replace(/\{[a-z]\}/g, '0')).origin
    return origin === 'null' ? [] : [origin]
  } catch {
    return []
  }
}

/** The policy's directives, as helmet takes them. */
export function cspDirectives(settings: CspSettings): Record<string, string[]> {
  const own = ["'self'", ...originOf(settings.publicUrl)]
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'script-src': ["'self'"],
    // Vant and the server's small pages style elements inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    // QR codes and previews are data: and blob: pictures; map tiles come from their own host.
    'img-src': [...own, 'data:', 'blob:', ...originOf(settings.mapTileUrl)],
    'media-src': [...own, 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': own,
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    // Web views show this server's pages and the outside sites the build names, nothing else.
    'frame-src': [...new Set([...own, ...(settings.frameOrigins ?? [])])],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

/** Registers the headers on every route of `app` (register it before the routes). */
export async function securityHeaders(app: FastifyInstance, settings: CspSettings): Promise<void> {
  const directives = cspDirectives(settings)
  const framed = policyText({ ...directives, 'frame-ancestors': ["'self'"] })
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives },
    // Plain http deployments (a shop's LAN address) must keep working: no forced upgrade, HSTS is the proxy's call.
    strictTransportSecurity: false,
    // Map tile servers ask for the page's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    crossOriginEmbedderPolicy: false,
  })
  app.addHook('onSend', async (request, reply) => {
    if (!FRAMED_PREFIXES.some((p) => request.url.startsWith(p))) return
    // A page that set its own policy (`allowPageScript`) keeps it.
    if (!String(reply.getHeader('content-security-policy')).includes("'nonce-")) reply.header('content-security-policy', framed)
    reply.header('x-frame-options', 'SAMEORIGIN')
  })
  // Answers to a session are the member's own (record, bills, addresses, withdrawals): no cache along the way keeps them.
  app.addHook('onSend', async (request, reply) => {
    if (request.headers.authorization && request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
  })
}

/** The policy of the operator's console page: the app's, with the console map's tile host among the picture sources. */
export function consolePolicy(settings: CspSettings): string {
  const directives = cspDirectives(settings)
  return policyText({ ...directives, 'img-src': [...new Set([...directives['img-src'], ...originOf(settings.consoleMapTileUrl)])] })
}

/**
 * Lets one page run its inline script: a fresh nonce in the reply's policy
 * (a page the app frames takes `frame-ancestors 'self'`; the app's own index
 * page passes `framed: false` and stays unframed). Put the answered nonce on
 * the page's `<script nonce>`.
 */
export function allowPageScript(reply: FastifyReply, settings: CspSettings, { framed = true }: { framed?: boolean } = {}): string {
  const nonce = randomBytes(16).toString('base64')
  const directives = cspDirectives(settings)
  reply.header(
    'content-security-policy',
    policyText({ ...directives, 'script-src': ["'self'", `'nonce-${nonce}'`], 'frame-ancestors': framed ? ["'self'"] : ["'none'"] }),
  )
  return nonce
}
