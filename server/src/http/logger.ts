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

export function loggerOptions(settings: LoggerSettings): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: settings.level,
    redact: { paths: REDACT_PATHS, censor: '[REDACTED]' },
    ...(settings.stream ? { stream: settings.stream } : {}),
  }
}
