import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** The files below `root` (as "a/b.webp"), read once at start. */
export function listFiles(root: string): Set<string> {
  const out = new Set<string>()
  const walk = (dir: string) => {
    let entries: string[]
    try {
      entries = readdirSync(dir)
    } catch {
      return
    }
    for (const name of entries) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else out.add(relative(root, path).split('\\').join('/'))
    }
  }
  walk(root)
  return out
}

/** Whether an Accept header takes WebP (every current browser's picture requests do), not refused by q=0. */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part
      .trim()
      .toLowerCase()
      .split(';')
      .map((p) => p.trim())
    return type === 'image/webp' && !params.some((p) => /^q=0(\.0*)?$/.test(p))
  })
}

/**
 * The file to send for a PNG or JPEG picture: its WebP twin when the
 * browser takes WebP and the build made one, else the file itself.
 * `varies` tells whether the answer depends on the Accept header.
 */
export function pictureFile(rel: string, accept: string | undefined, files: Set<string>): { file: string; varies: boolean } {
  const twin = rel.replace(/\.(png|jpe?g)$/i, '.webp')
  if (twin === rel || !files.has(twin)) return { file: rel, varies: false }
  return { file: acceptsWebp(accept) ? twin : rel, varies: true }
}
