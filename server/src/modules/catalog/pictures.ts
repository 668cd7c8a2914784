import { parsePictureName, pictureSvg, PICTURE_SIZE } from './art.js'

// Product pictures are drawn when first asked for and kept in memory; their
// names describe them completely, so an answer never changes.

export interface Picture {
  body: Buffer
  type: 'image/png' | 'image/webp' | 'image/svg+xml'
}

/** Widths a picture is drawn at in WebP ("<name>-240.webp"), for the `srcset` of the pages. */
export const WEBP_WIDTHS = [160, 240, 320, 400] as const
const WEBP_NAME = /^(.+)-(\d{3})\.webp$/

/** The URL path under which the pictures are served. */
export const PICTURE_PATH = '/api/static/products/'

const MAX_CACHED = 1500
const cache = new Map<string, Picture>()

type Render = (svg: string, width: number) => Buffer
let renderer: Promise<Render | null> | null = null

/** resvg turns the drawings into PNG; without it the SVG itself is answered. */
function loadRenderer(): Promise<Render | null> {
  renderer ??= import('@resvg/resvg-js')
    .then(({ Resvg }) => (svg: string, width: number) => Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng()))
    .catch(() => null)
  return renderer
}

/** A PNG drawn at `width` as WebP. */
async function toWebp(png: Buffer): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  return sharp(png).webp({ quality: 80 }).toBuffer()
}

/** Draws the picture a file name describes: "<name>.png" at full size, "<name>-<width>.webp" smaller. */
async function draw(name: string): Promise<Picture | null> {
  const webp = WEBP_NAME.exec(name)
  const width = webp ? Number(webp[2]) : PICTURE_SIZE
  if (webp && !(WEBP_WIDTHS as readonly number[]).includes(width)) return null
  const design = parsePictureName(webp ? `${webp[1]}.png` : name)
  if (!design) return null
  const svg = pictureSvg(design)
  const render = await loadRenderer()
  if (!render) return webp ? null : { body: Buffer.from(svg, 'utf8'), type: 'image/svg+xml' }
  const png = render(svg, width)
  return webp ? { body: await toWebp(png), type: 'image/webp' } : { body: png, type: 'image/png' }
}

/** The picture of a file name, or null when the name describes none. */
export async function productPicture(name: string): Promise<Picture | null> {
  const hit = cache.get(name)
  if (hit) return hit
  const picture = await draw(name)
  if (!picture) return null
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string)
  cache.set(name, picture)
  return picture
}
