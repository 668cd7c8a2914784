import { createHash } from 'node:crypto'
import { mkdir, rename, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

// Drawn posters are kept as files under the upload folder, named by a hash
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
export async function storedPoster(uploadDir: string, key: string, draw: () => Promise<Buffer>): Promise<string> {
  const name = posterName(key)
  const folder = join(uploadDir, POSTER_FOLDER)
  const file = join(folder, name)
  const address = `/api/static/uploads/${POSTER_FOLDER}/${name}`
  const exists = await stat(file).then(
    (s) => s.isFile() && s.size > 0,
    () => false,
  )
  if (exists) return address
  const png = await draw()
  await mkdir(folder, { recursive: true })
  // Written under a temporary name first, so a reader never sees half a file.
  const partial = `${file}.${process.pid}.${Date.now()}.part`
  await writeFile(partial, png)
  await rename(partial, file)
  return address
}
