import type { FastifyServerOptions } from 'fastify'

const SECRET_KEYS = [
  'password',
  'pwd',
  'newPassword',
  'oldPassword',
  'confirmPassword',
  'payPassword',
  'payPwd',
  'token',
  'captcha',
]

/** Log paths never written in clear: session header, cookies and password-like fields. */
export const REDACT_PATHS: string[] = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `*.*.${key}`]),
]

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
