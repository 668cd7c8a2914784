import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import subsetFont from 'subset-font'

/**
 * The icons a product page opened from a link draws at once (the title bar's back arrow, the rows' arrows, the footer's
 * home, collection and cart, the windows' close): they come in a font of their own of about 1 KB, so such a page does
 * not wait for the whole 25 KB font. Any other icon is in the whole font, which the browser fetches only when a page
 * draws one of them. A name missing from Vant's stylesheet fails the build.
 */
export const FIRST_SCREEN_ICONS = ['arrow-left', 'arrow', 'star', 'star-o', 'wap-home-o', 'shopping-cart-o', 'cross', 'search'] as const

/** The code point of each icon name in Vant's icon stylesheet (`.van-icon-<name>:before{content:"\e668"}`). */
function codePoints(css: string, names: readonly string[]): { missing: string[]; points: number[] } {
  const missing: string[] = []
  const points: number[] = []
  for (const name of names) {
    const m = new RegExp(`\\.van-icon-${name.replace(/[-]/g, '\\-')}:before\\{content:"\\\\([0-9a-f]{4,5})"\\}`).exec(css)
    if (m) points.push(parseInt(m[1], 16))
    else missing.push(name)
  }
  return { missing, points }
}

const unicodeRange = (points: number[]) => points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(',')

/**
 * Vant's icon stylesheet carries its 25 KB font inline, in the CSS every
 * first screen blocks on, and names two outside font addresses as fallbacks.
 * This writes the font to a file of its own, which Vite then emits as a
 * hashed asset: the browser fetches it only when a page draws an icon, and
 * never from outside. The first screens' icons (`FIRST_SCREEN_ICONS`) also
 * come as a small subset, a second face of the same family limited to their
 * code points, so drawing only those never fetches the whole font. When
 * Vant's stylesheet no longer has the shape this patch expects, the build
 * fails instead of shipping the inline font.
 */
export function vantIconFont(root: string): Plugin {
  const cacheDir = resolve(root, 'node_modules/.cache/lurvana-icon-font')
  return {
    name: 'lurvana-vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const inline = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (!inline) this.error(`${id}: no inline woff2 font found; update scripts/vite/icon-font.ts for this Vant version`)
      const { missing, points } = codePoints(code, FIRST_SCREEN_ICONS)
      if (missing.length) this.error(`${id}: no icon named ${missing.join(', ')}; update FIRST_SCREEN_ICONS in scripts/vite/icon-font.ts`)
      mkdirSync(cacheDir, { recursive: true })
      const whole = Buffer.from(inline[1], 'base64')
      const file = join(cacheDir, 'vant-icon.woff2')
      const first = join(cacheDir, 'vant-icon-first.woff2')
      writeFileSync(file, whole)
      let out = code
        .replace(/src:url\(data:font\/woff2[^)]*\)\s*format\("woff2"\)(,\s*url\([^)]*\)\s*format\("[a-z]+"\))*/, `src:url("${file}") format("woff2")`)
        .replace('font-display:auto', 'font-display:block')
      if (out.includes('data:font/') || /url\(["']?(https?:)?\/\//.test(out))
        this.error(`${id}: the icon font's sources were not replaced; update scripts/vite/icon-font.ts for this Vant version`)
      // The later face is looked at first for the code points of its range.
      const face = /@font-face\{[^}]*\}/.exec(out)
      if (!face) this.error(`${id}: no @font-face found; update scripts/vite/icon-font.ts for this Vant version`)
      const subset = face[0].replace(`src:url("${file}") format("woff2")`, `src:url("${first}") format("woff2");unicode-range:${unicodeRange(points)}`)
      if (subset === face[0]) this.error(`${id}: the icon font's face has an unexpected shape; update scripts/vite/icon-font.ts for this Vant version`)
      writeFileSync(first, await subsetFont(whole, String.fromCodePoint(...points), { targetFormat: 'woff2' }))
      out = out.replace(face[0], face[0] + subset)
      return { code: out, map: null }
    },
  }
}
