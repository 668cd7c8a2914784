/*
 * Registers the picture upload endpoint, which hands the multipart request to `receiveImage` and
 * answers the stored picture's address as a bare `link`.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../http/auth.js'
import { ErrorEnvelope } from '../../http/schemas.js'
import { receiveImage, uploadLimit } from './receive.js'

/**
 * `requireUser` sits in `onRequest`, which Fastify runs before body parsing, so a refused caller's
 * picture is never read or decoded.
 */
export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Worked out once at registration, only for the description; `receiveImage` derives the enforced
  // limit again per request. An 8 MB setting still reads "5MB", as `IMAGE_MAX_BYTES` caps it.
  const { maxText } = uploadLimit(app.config.uploadMaxBytes)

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
    async (request) => ({ link: await receiveImage(request, app.storage, app.config) }),
  )
}
