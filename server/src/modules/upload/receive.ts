import type { FastifyRequest } from 'fastify'
import type { Config } from '../../config.js'
import { AppError, badRequest } from '../../http/envelope.js'
import { absoluteUrl } from '../../http/urls.js'
import type { FileStore } from '../../providers/storage/index.js'
import { BROKEN_IMAGE, IMAGE_MAX_BYTES, imageKind, reencodeImage, storeImage } from './service.js'

const UPLOADS_PATH = '/api/static/uploads/'

function isTooLarge(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'FST_REQ_FILE_TOO_LARGE'
}

/** The largest picture an upload takes, bytes, and as the refusal says it. */
export function uploadLimit(uploadMaxBytes: number): { maxBytes: number; maxText: string } {
  const maxBytes = Math.min(IMAGE_MAX_BYTES, uploadMaxBytes)
  return { maxBytes, maxText: `${Math.floor(maxBytes / 1024 / 1024) || 1}MB` }
}

/**
 * Reads the picture of a multipart request (field "file"), checks it is a
 * picture, encodes it again (no metadata, bounded size) and stores it under
 * the file store; answers its full address.
 */
export async function receiveImage(
  request: FastifyRequest,
  store: FileStore,
  settings: Pick<Config, 'uploadMaxBytes' | 'uploadDecodesAtOnce'>,
): Promise<string> {
  const { maxBytes, maxText } = uploadLimit(settings.uploadMaxBytes)
  const part = await request.file({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })
  if (!part) throw badRequest('请选择要上传的图片')
  if (part.fieldname !== 'file') throw badRequest('请在字段 file 中上传图片')
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch (error) {
    if (isTooLarge(error)) throw new AppError(413, `图片不能超过${maxText}`)
    throw error
  }
  if (bytes.length === 0) throw badRequest('上传的图片是空的')
  const kind = imageKind(bytes)
  if (!kind) throw badRequest('只能上传 PNG、JPEG、GIF 或 WebP 图片')
  const picture = await reencodeImage(bytes, kind, settings.uploadDecodesAtOnce)
  if (!picture) throw badRequest(BROKEN_IMAGE)
  const path = await storeImage(store, picture.bytes, picture.kind)
  return absoluteUrl(request, UPLOADS_PATH + path)
}
