/*
 * Accepts one picture as a multipart upload and answers with its absolute link. The handler reads
 * the file into memory, tells its kind from the bytes, re-encodes it and only then writes it to
 * disk, so input refused at an earlier step leaves nothing in the upload folder. One size limit,
 * worked out at registration, serves the reader, the route description and the error text.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../http/auth.js'
import { AppError, badRequest } from '../../http/envelope.js'
import { ErrorEnvelope } from '../../http/schemas.js'
import { absoluteUrl } from '../../http/urls.js'
import { BROKEN_IMAGE, IMAGE_MAX_BYTES, imageKind, reencodeImage, storeImage } from './service.js'

/**
 * Ends in a slash because `storeImage` answers a path without a leading one.
 */
const UPLOADS_PATH = '/api/static/uploads/'

function isTooLarge(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'FST_REQ_FILE_TOO_LARGE'
}

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The setting can lower the built-in 5 MB but not raise it.
  const maxBytes = Math.min(IMAGE_MAX_BYTES, app.config.uploadMaxBytes)
  const maxText = `${Math.floor(maxBytes / 1024 / 1024) || 1}MB`

  // Below the API base, so the phone uploads to APP_API_URL + "/api/upload".
  app.post(
    '/api/upload',
    {
      onRequest: requireUser,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        tags: ['upload'],
        summary: '上传图片',
        description: `multipart/form-data，图片放在字段 "file"；只接受 PNG、JPEG、GIF、WebP，最大 ${maxText}；服务器重新编码后保存（去除元数据，GIF 存为 WebP，边长不超过 2048）。成功时回答 {"link": 图片地址}（不带 status/msg/data 外层）。`,
        consumes: ['multipart/form-data'],
        security: [{ bearer: [] }],
        response: { 200: Type.Object({ link: Type.String() }), 400: ErrorEnvelope, 413: ErrorEnvelope },
      },
    },
    async (request) => {
      const part = await request.file({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })
      if (!part) throw badRequest('请选择要上传的图片')
      if (part.fieldname !== 'file') throw badRequest('请在字段 file 中上传图片')
      let bytes: Buffer
      try {
        // The size limit shows up here, while the stream is read, not at `request.file`.
        bytes = await part.toBuffer()
      } catch (error) {
        if (isTooLarge(error)) throw new AppError(413, `图片不能超过${maxText}`)
        throw error
      }
      if (bytes.length === 0) throw badRequest('上传的图片是空的')
      const kind = imageKind(bytes)
      if (!kind) throw badRequest('只能上传 PNG、JPEG、GIF 或 WebP 图片')
      const picture = await reencodeImage(bytes, kind)
      if (!picture) throw badRequest(BROKEN_IMAGE)
      // Takes the kind after encoding: a GIF comes back as WebP and needs that extension.
      const path = await storeImage(app.config.uploadDir, picture.bytes, picture.kind)
      return { link: absoluteUrl(request, UPLOADS_PATH + path) }
    },
  )
}
