import { webpSrcset } from '#contracts/pictures.js'

// Pictures drawn by the Shop server also come as WebP at a few widths; a
// `srcset` lets the browser take the smallest that fills the place at the
// screen's density.

export interface PictureAttrs {
  src: string
  srcset?: string
  sizes?: string
}

/** `src`, and for the server's drawn pictures `srcset` and `sizes` (the CSS width the picture is shown at). */
export function pictureAttrs(url: string | undefined, sizes: string): PictureAttrs {
  const src = url ?? ''
  const srcset = webpSrcset(src)
  return srcset ? { src, srcset, sizes } : { src }
}
