import { badRequest } from './envelope.js'

/** Most pictures one request may carry. */
export const MAX_PICTURES = 9

/** Where this server keeps the pictures it stores: uploads, and its own pictures (the default avatar). */
const OWN_PICTURES = /^\/api\/static\/(uploads|images)\/[\w-]+(\/[\w-]+)*\.(png|jpe?g|gif|webp)$/i

export const FOREIGN_PICTURE = '只能使用本站上传的图片'

/**
 * The stored path of a picture address a member sends: a path of this
 * server's uploads (or its own pictures), given as a path or as an address
 * on one of `origins` (this server's addresses). Anything else, a stranger's
 * picture that would load a tracker for every viewer included, is null.
 */
export function ownPicture(text: string, origins: readonly string[]): string | null {
  const value = text.trim()
  if (value.startsWith('/')) return OWN_PICTURES.test(value) ? value : null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return null
  }
  if (!origins.includes(url.origin) || url.search || url.hash) return null
  return OWN_PICTURES.test(url.pathname) ? url.pathname : null
}

/** Picture addresses a member sends as "a,b,c": at most nine, each one this server stored; answers their paths. */
export function pictureList(text: string, origins: readonly string[] = []): string[] {
  const list = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (list.length > MAX_PICTURES) throw badRequest('最多上传 9 张图片')
  return list.map((p) => ownPicture(p, origins) ?? refusePicture(p))
}

/** The refusal of a picture address: another site's picture, or no picture address at all. */
export function refusePicture(text: string, malformed = '图片地址不正确'): never {
  throw badRequest(/^https?:\/\/\S+$/i.test(text.trim()) ? FOREIGN_PICTURE : malformed)
}

/** `pictureList` as the stored text "a,b,c" of paths (routes turn the full addresses the phone sends into paths). */
export function picturePaths(text: string, origins: readonly string[]): string {
  return pictureList(text, origins).join(',')
}
