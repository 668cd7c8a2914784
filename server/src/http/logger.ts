import type { FastifyInstance, FastifyServerOptions } from 'fastify'

const SECRET_KEYS = ['password', 'pwd', 'newPassword', 'oldPassword', 'confirmPassword', 'payPassword', 'payPwd', 'token', 'captcha']

/** Log paths never written in clear: session header, cookies and password-like fields. */
export const REDACT_PATHS: string[] = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `*.*.${key}`]),
]

/** Query parameters whose values are secrets or bearer-like ids: payment tokens, keys, push client ids. */
const SECRET_QUERY = /^(token|key|cid|clientid|client_id|secret|password|pwd|captcha|ticket|[a-z_]*(token|key|secret|ticket))$/i

/** Paths whose last segment is itself a key: the voice file of a transfer is fetched by its unguessable key. */
const SECRET_PATH = /^(\/api\/transferMp3\/)[^/?#]+/i

/** The request address with path keys and the values of secret query parameters replaced. */
export function redactedUrl(raw: string): string {
  const url = raw.replace(SECRET_PATH, '$1[REDACTED]')
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = url.slice(at + 1).replace(/(^|&)([^=&#]*)=([^&#]*)/g, (whole, sep: string, name: string) => {
    let decoded = name
    try {
      decoded = decodeURIComponent(name.replace(/\+/g, ' '))
    } catch {
      // a malformed name is matched as it stands
    }
    return SECRET_QUERY.test(decoded) ? `${sep}${name}=[REDACTED]` : whole
  })
  return url.slice(0, at + 1) + query
}

interface LoggedRequest {
  method?: string
  url?: unknown
  host?: string
  ip?: string
  socket?: { remotePort?: number }
}

export interface LoggerSettings {
  level: string
  /** Where log lines go (tests capture them); standard output by default. */
  stream?: NodeJS.WritableStream
}

/** A browser that leaves a page cancels its downloads: the compressed stream then ends early. */
export function isClientAbort(arg: unknown): boolean {
  const message = arg instanceof Error ? arg.message : (arg as { err?: { message?: unknown } } | null)?.err?.message
  return message === 'premature close'
}

export function loggerOptions(settings: LoggerSettings): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: settings.level,
    redact: { paths: REDACT_PATHS, censor: '[REDACTED]' },
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: typeof req.url === 'string' ? redactedUrl(req.url) : undefined,
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
    },
    hooks: {
      // A cancelled download is no server error: it is written at debug level.
      logMethod(args, method, level) {
        if (level >= 50 && isClientAbort(args[0])) {
          if (this.isLevelEnabled('debug')) this.debug(...(args as [string]))
          return
        }
        method.apply(this, args)
      },
    },
    ...(settings.stream ? { stream: settings.stream } : {}),
  }
}

/**
 * One info line a request, written when its answer has gone: method, address (secrets redacted),
 * status, time and the caller's address. Fastify's own request logging (a line as the request
 * arrives and another as it ends, each through the request serializer) costs about twice as much.
 */
export function logRequests(app: FastifyInstance): void {
  // Every answer names its request, so a shopper's report can be found in the log.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id)
    done()
  })
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      { method: request.method, url: redactedUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, ip: request.ip },
      'request',
    )
    done()
  })
}
