import { badRequest } from './envelope.js'

/** Most pictures one request may carry. */
export const MAX_PICTURES = 9

/** Picture addresses a member sends as "a,b,c": http(s) or this server's paths, at most nine. */
export function pictureList(text: string): string[] {
  const list = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (list.length > MAX_PICTURES) throw badRequest('最多上传 9 张图片')
  if (list.some((p) => !/^https?:\/\/\S+$/i.test(p) && !p.startsWith('/api/static/'))) throw badRequest('图片地址不正确')
  return list
}
