import { mkdirSync, readdirSync } from 'node:fs'
import { readFile, rename, rm, writeFile } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { WEBP_WIDTHS } from '#contracts/pictures.js'
import { isCataloguePicture, parsePictureName, pictureSvg, PICTURE_SIZE } from './art.js'

// Product pictures are drawn from their names, which describe them
// completely, so a picture never changes. Each is drawn once, off the main
// thread (resvg's and sharp's own threads), into a folder of files that is
// then served as static files; only the catalogue's own designs are drawn.

export interface Picture {
  body: Buffer
  type: 'image/png' | 'image/webp'
}

const WEBP_NAME = /^(.+)-(\d{3})\.webp$/

/** The URL path under which the pictures are served. */
export const PICTURE_PATH = '/api/static/products/'

/** What a file name asks for: the design and the width and format it is drawn in; null for any name the catalogue does not draw. */
function request(name: string): { svg: string; width: number; webp: boolean } | null {
  const webp = WEBP_NAME.exec(name)
  const width = webp ? Number(webp[2]) : PICTURE_SIZE
  if (webp && !(WEBP_WIDTHS as readonly number[]).includes(width)) return null
  const design = parsePictureName(webp ? `${webp[1]}.png` : name)
  if (!design || !isCataloguePicture(design)) return null
  return { svg: pictureSvg(design), width, webp: webp !== null }
}

/** Draws the picture a file name describes ("<name>.png" at full size, "<name>-<width>.webp" smaller), or null when the catalogue has no such picture. */
export async function productPicture(name: string): Promise<Picture | null> {
  const asked = request(name)
  if (!asked) return null
  const { renderAsync } = await import('@resvg/resvg-js')
  const png = (await renderAsync(asked.svg, { fitTo: { mode: 'width', value: asked.width }, font: { loadSystemFonts: false } })).asPng()
  if (!asked.webp) return { body: png, type: 'image/png' }
  const { default: sharp } = await import('sharp')
  return { body: await sharp(png).webp({ quality: 80 }).toBuffer(), type: 'image/webp' }
}

/** Bytes of picture files a process keeps in memory, the most recently asked first (the 100,000-product catalogue's 8,580 files take about 40 MB). */
const MEMORY_BYTES = 64 * 1024 * 1024

/** The folder of drawn pictures: answers the file of a name, drawing it on first use; the files asked lately are kept in memory too. */
export class PictureFiles {
  private readonly drawn: Set<string>
  private readonly drawing = new Map<string, Promise<boolean>>()
  private readonly held = new Map<string, Buffer>()
  private heldBytes = 0

  constructor(
    readonly dir: string,
    private readonly memoryBytes = MEMORY_BYTES,
  ) {
    mkdirSync(dir, { recursive: true })
    this.drawn = new Set(readdirSync(dir).filter((f) => request(f) !== null))
  }

  /** Whether the picture's file is in the folder (drawn now when the name is the catalogue's); false for other names. */
  async has(name: string): Promise<boolean> {
    if (this.drawn.has(name)) return true
    let pending = this.drawing.get(name)
    if (!pending) {
      pending = this.draw(name).finally(() => this.drawing.delete(name))
      this.drawing.set(name, pending)
    }
    return pending
  }

  /** The bytes of the picture's file, or null for a name the catalogue does not draw. */
  async bytes(name: string): Promise<Buffer | null> {
    const kept = this.held.get(name)
    if (kept) {
      // Most recently asked last: the first entries are the ones let go.
      this.held.delete(name)
      this.held.set(name, kept)
      return kept
    }
    if (!(await this.has(name))) return null
    const body = await readFile(join(this.dir, name))
    if (!this.held.has(name)) {
      this.held.set(name, body)
      this.heldBytes += body.length
      for (const [oldest, bytes] of this.held) {
        if (this.heldBytes <= this.memoryBytes) break
        this.held.delete(oldest)
        this.heldBytes -= bytes.length
      }
    }
    return body
  }

  private async draw(name: string): Promise<boolean> {
    const picture = await productPicture(name)
    if (!picture) return false
    // Written beside and renamed into place: a reader (or another process sharing the folder) never sees half a file.
    const temporary = join(this.dir, `.${name}.${randomBytes(6).toString('hex')}`)
    try {
      await writeFile(temporary, picture.body)
      await rename(temporary, join(this.dir, name))
    } catch (error) {
      await rm(temporary, { force: true })
      throw error
    }
    this.drawn.add(name)
    return true
  }
}
