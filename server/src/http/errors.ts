import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { isDatabaseUnavailable, isValueOutOfRange } from '../db/failures.js'
import { AppError, isAppError, type EnvelopeBody } from './envelope.js'

export const SERVER_BUSY = '服务器繁忙，请稍后再试'
/** A number in the request beyond what the mall stores (an id of too many digits). */
export const VALUE_OUT_OF_RANGE = '参数超出范围'

function body(status: number, msg: string): EnvelopeBody<null> {
  return { status, msg, data: null }
}

/** Chinese text for the framework's own 4xx failures (bad JSON, wrong content type, too large...). */
function clientErrorMessage(error: FastifyError, statusCode: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求内容不能为空'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型'
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '上传的文件过大或过多'
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以表单方式上传文件'
    default:
      break
  }
  if (statusCode === 413) return '请求内容过大'
  if (statusCode === 404) return '接口不存在'
  if (statusCode === 405) return '不支持的请求方式'
  if (statusCode === 429) return '请求过于频繁，请稍后再试'
  if (statusCode === 401) return '未登录'
  if (statusCode === 403) return '没有权限进行此操作'
  return '请求内容格式不正确'
}

/**
 * Every failure becomes an envelope. A busy or unreachable database (a
 * transaction that kept deadlocking, a timeout, a lost connection) is a 503
 * the caller may retry; other unknown errors are logged and answered with a 500.
 */
export function errorHandler(error: FastifyError | AppError | Error, request: FastifyRequest, reply: FastifyReply): void {
  if (isAppError(error)) {
    if (error.statusCode >= 500) request.log.error({ err: error }, 'request failed')
    void reply.code(error.statusCode).send(error.toBody())
    return
  }
  const statusCode = (error as FastifyError).statusCode
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    void reply.code(statusCode).send(body(statusCode, clientErrorMessage(error as FastifyError, statusCode)))
    return
  }
  if (isValueOutOfRange(error)) {
    void reply.code(400).send(body(400, VALUE_OUT_OF_RANGE))
    return
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'database busy or unreachable')
    void reply.code(503).header('retry-after', '1').send(body(503, SERVER_BUSY))
    return
  }
  request.log.error({ err: error }, 'request failed')
  void reply.code(500).send(body(500, SERVER_BUSY))
}

/**
 * Unknown addresses: a 404 envelope under /api, the client's index.html for
 * other page requests (the client routes by hash, so any page address loads it).
 */
export function notFoundHandler(clientDist: string | null) {
  const index = clientDist ? join(clientDist, 'index.html') : null
  return (request: FastifyRequest, reply: FastifyReply): void => {
    const path = request.url.split('?')[0]
    const isApi = path === '/api' || path.startsWith('/api/')
    if (!isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      if (index && existsSync(index)) {
        void reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(createReadStream(index))
        return
      }
      void reply.code(404).type('text/plain; charset=utf-8').send('客户端尚未构建，请先运行 npm run build')
      return
    }
    void reply.code(404).send(body(404, isApi ? '接口不存在' : '页面不存在'))
  }
}
