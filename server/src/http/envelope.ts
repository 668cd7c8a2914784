/** The answer body of every API call. */
export interface EnvelopeBody<T> {
  status: number
  msg: string
  data: T
}

/** Body status that asks the client to show `msg` at once. */
export const NOTICE_STATUS = 5109

/** A successful answer. */
export function ok<T>(data: T, msg = 'success'): EnvelopeBody<T> {
  return { status: 200, msg, data }
}

/**
 * A failure that reaches the caller as an envelope: HTTP status `httpStatus`,
 * body `{ status, msg, data }` (body status defaults to the HTTP status).
 */
export class AppError extends Error {
  /** Read by Fastify and by the error handler. */
  readonly statusCode: number
  readonly status: number
  readonly data: unknown

  constructor(httpStatus: number, msg: string, status: number = httpStatus, data: unknown = null) {
    super(msg)
    this.name = 'AppError'
    this.statusCode = httpStatus
    this.status = status
    this.data = data
  }

  toBody(): EnvelopeBody<unknown> {
    return { status: this.status, msg: this.message, data: this.data }
  }
}

export function isAppError(error: unknown): error is AppError {
  return error instanceof AppError
}

/** Bad input: HTTP 400, body status 400. */
export function badRequest(msg: string): AppError {
  return new AppError(400, msg)
}

/** Missing or expired session: HTTP 401; the client sends the user to sign in. */
export function unauthorized(msg = '未登录'): AppError {
  return new AppError(401, msg)
}

/** A message the client shows at once as a toast: HTTP 400, body status 5109. */
export function notice(msg: string): AppError {
  return new AppError(400, msg, NOTICE_STATUS)
}

export function forbidden(msg = '没有权限进行此操作'): AppError {
  return new AppError(403, msg)
}

export function notFound(msg = '内容不存在'): AppError {
  return new AppError(404, msg)
}

export function conflict(msg: string): AppError {
  return new AppError(409, msg)
}

export function tooManyRequests(msg = '请求过于频繁，请稍后再试'): AppError {
  return new AppError(429, msg)
}
