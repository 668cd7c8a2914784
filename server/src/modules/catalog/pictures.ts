import { parsePictureName, pictureSvg, PICTURE_SIZE } from './art.js'

// Product pictures are drawn when first asked for and kept in memory; their
// names describe them completely, so an answer never changes.

export interface Picture {
  body: Buffer
  type: 'image/png' | 'image/svg+xml'
}

/** The URL path under which the pictures are served. */
export const PICTURE_PATH = '/api/static/products/'

const MAX_CACHED = 1500
const cache = new Map<string, Picture>()

type Render = (svg: string) => Buffer
let renderer: Promise<Render | null> | null = null

/** resvg turns the drawings into PNG; without it the SVG itself is answered. */
function loadRenderer(): Promise<Render | null> {
  renderer ??= import('@resvg/resvg-js')
    .then(({ Resvg }) => (svg: string) => Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: PICTURE_SIZE }, font: { loadSystemFonts: false } }).render().asPng()))
    .catch(() => null)
  return renderer
}

/** The picture of a file name, or null when the name describes none. */
export async function productPicture(name: string): Promise<Picture | null> {
  const hit = cache.get(name)
  if (hit) return hit
  const spec = parsePictureName(name)
  if (!spec) return null
  const svg = pictureSvg(spec)
  const render = await loadRenderer()
  const picture: Picture = render ? { body: render(svg), type: 'image/png' } : { body: Buffer.from(svg, 'utf8'), type: 'image/svg+xml' }
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string)
  cache.set(name, picture)
  return picture
}
