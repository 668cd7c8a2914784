// Pictures drawn by the Shop server ("/api/static/products/<name>.png") also
// come as WebP at a few widths ("<name>-240.webp"); a `srcset` lets the
// browser take the smallest that fills the place at the screen's density.

const DRAWN = /^(.*\/api\/static\/products\/[a-z]{2,16}-[0-9a-f]{6}-[0-9a-f]{6}-[0-3])\.png$/
const WIDTHS = [160, 240, 320, 400] as const

export interface PictureAttrs {
  src: string
  srcset?: string
  sizes?: string
}

/** `src`, and for the server's drawn pictures `srcset` and `sizes` (the CSS width the picture is shown at). */
export function pictureAttrs(url: string | undefined, sizes: string): PictureAttrs {
  const src = url ?? ''
  const m = DRAWN.exec(src)
  if (!m) return { src }
  return { src, srcset: WIDTHS.map((w) => `${m[1]}-${w}.webp ${w}w`).join(', '), sizes }
}
