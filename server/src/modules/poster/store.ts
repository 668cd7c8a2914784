import { createHash } from 'node:crypto'
import type { FileStore } from '../../providers/storage/index.js'

// Drawn posters are kept with the uploads (folder or bucket), named by a hash
// of what they show, so the same poster is drawn once and served as a
// static file (/api/static/uploads/posters/...).

export const POSTER_FOLDER = 'posters'

/** The file name of a poster: the sha256 of its key (everything that changes the picture). */
export function posterName(key: string): string {
  return `${createHash('sha256').update(key, 'utf8').digest('hex').slice(0, 40)}.png`
}

/**
 * Answers the static address of the poster of `key`, drawing and saving it
 * with `draw` only when no file of that key exists yet.
 */
export async function storedPoster(store: FileStore, key: string, draw: () => Promise<Buffer>): Promise<string> {
  const file = `${POSTER_FOLDER}/${posterName(key)}`
  const address = `/api/static/uploads/${file}`
  if (await store.exists(file)) return address
  await store.put(file, await draw(), 'image/png')
  return address
}
