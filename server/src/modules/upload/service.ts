import { randomBytes } from 'node:crypto'
import sharp from 'sharp'
import type { FileStore } from '../../providers/storage/index.js'
import { concurrencyLimit } from '../../lib/limit.js'

// A decoded picture can take hundreds of megabytes: only a few are decoded at
// once in a process (UPLOAD_DECODES_AT_ONCE), and sharp keeps no cache of
// them, so parallel uploads of large pictures neither pile up in memory nor
// leave it held afterwards.
sharp.cache(false)
const limits = new Map<number, ReturnType<typeof concurrencyLimit>>()

/** The one queue of decodes of the process for a cap of `n`. */
function decodingAtMost(n: number): ReturnType<typeof concurrencyLimit> {
  let limit = limits.get(n)
  if (!limit) limits.set(n, (limit = concurrencyLimit(n)))
  return limit
}

/** Pictures the upload accepts, told by their first bytes (never by the name the phone sends). */
export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

/** Largest accepted picture: 5 MB. */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024

/** The kind of picture the bytes hold, or null when they are not a PNG, JPEG, GIF or WebP picture. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  const ascii = (at: number, text: string) => [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (bytes.length >= 6 && (ascii(0, 'GIF87a') || ascii(0, 'GIF89a'))) return 'gif'
  if (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp'
  return null
}

/** Longest side of a stored picture, pixels; larger ones are scaled down. */
export const IMAGE_MAX_SIDE = 2048
/** Largest picture decoded at all (pixels), so a small file cannot unpack into a huge one. */
const DECODE_MAX_PIXELS = 50_000_000

export const BROKEN_IMAGE = '图片已损坏或无法识别，请换一张'

/** A picture as stored: freshly encoded, so what is served is only a picture. */
export interface EncodedImage {
  bytes: Buffer
  kind: 'png' | 'jpg' | 'webp'
}

/**
 * Decodes the picture and writes a new one: turned upright by its EXIF
 * orientation, every bit of metadata (location, camera, comments) and any
 * bytes after the picture dropped, scaled to at most `IMAGE_MAX_SIDE`. PNG
 * and JPEG stay so; WebP and GIF become WebP (animations kept). Answers null
 * when the bytes do not decode. At most `decodesAtOnce` run at a time.
 */
export function reencodeImage(bytes: Buffer, kind: ImageKind, decodesAtOnce: number): Promise<EncodedImage | null> {
  return decodingAtMost(decodesAtOnce)(() => reencodeNow(bytes, kind))
}

async function reencodeNow(bytes: Buffer, kind: ImageKind): Promise<EncodedImage | null> {
  const animated = kind === 'gif' || kind === 'webp'
  try {
    const picture = sharp(bytes, { animated, limitInputPixels: DECODE_MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: IMAGE_MAX_SIDE, height: IMAGE_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    if (kind === 'png') return { bytes: await picture.png({ compressionLevel: 9 }).toBuffer(), kind: 'png' }
    if (kind === 'jpg') return { bytes: await picture.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), kind: 'jpg' }
    return { bytes: await picture.webp({ quality: 85 }).toBuffer(), kind: 'webp' }
  } catch {
    return null
  }
}

const MIME: Record<EncodedImage['kind'], string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' }

/**
 * Stores a picture under <year><month>/ with a random name (in the upload
 * folder or the bucket) and answers its path below the uploads address
 * ("202612/3f9c....png").
 */
export async function storeImage(store: FileStore, bytes: Buffer, kind: EncodedImage['kind'], now = new Date()): Promise<string> {
  const folder = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
  const key = `${folder}/${randomBytes(16).toString('hex')}.${kind}`
  await store.put(key, bytes, MIME[kind])
  return key
}
