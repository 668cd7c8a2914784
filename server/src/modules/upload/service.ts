import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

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

/**
 * Stores a picture under `root`/<year><month>/ with a random name and
 * answers its path below the uploads address ("202612/3f9c....png").
 */
export async function storeImage(root: string, bytes: Buffer, kind: ImageKind, now = new Date()): Promise<string> {
  const folder = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  await mkdir(join(root, folder), { recursive: true })
  await writeFile(join(root, folder, name), bytes, { flag: 'wx' })
  return `${folder}/${name}`
}
