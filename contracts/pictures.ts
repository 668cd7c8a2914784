// The Shop server's drawn product pictures ("/api/static/products/<name>.png")
// also come as WebP at a few widths ("<name>-240.webp"). The app's pages and
// the index page's early preload of a product's first picture build the same
// `srcset` from one picture address.

/** Widths a drawn picture comes in as WebP. */
export const WEBP_WIDTHS = [160, 240, 320, 400] as const

/** The address of a drawn picture; its first group is the address without ".png". */
export const DRAWN_PICTURE = /^(.*\/api\/static\/products\/[a-z]{2,16}-[0-9a-f]{6}-[0-9a-f]{6}-[0-3])\.png$/

/** The WebP `srcset` of a drawn picture's address; null for any other address. */
export function webpSrcset(url: string): string | null {
  const m = DRAWN_PICTURE.exec(url)
  return m ? WEBP_WIDTHS.map((w) => `${m[1]}-${w}.webp ${w}w`).join(', ') : null
}
