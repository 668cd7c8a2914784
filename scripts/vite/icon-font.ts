import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

/**
 * Vant's icon stylesheet carries its 25 KB font inline, in the CSS every
 * first screen blocks on, and names two outside font addresses as fallbacks.
 * This writes the font to a file of its own, which Vite then emits as a
 * hashed asset: the browser fetches it only when a page draws an icon, and
 * never from outside. When Vant's stylesheet no longer has the shape this
 * patch expects, the build fails instead of shipping the inline font.
 */
export function vantIconFont(root: string): Plugin {
  const cacheDir = resolve(root, 'node_modules/.cache/lurvana-icon-font')
  return {
    name: 'lurvana-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const inline = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (!inline) this.error(`${id}: no inline woff2 font found; update scripts/vite/icon-font.ts for this Vant version`)
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(inline[1], 'base64'))
      const out = code
        .replace(/src:url\(data:font\/woff2[^)]*\)\s*format\("woff2"\)(,\s*url\([^)]*\)\s*format\("[a-z]+"\))*/, `src:url("${file}") format("woff2")`)
        .replace('font-display:auto', 'font-display:block')
      if (out.includes('data:font/') || /url\(["']?(https?:)?\/\//.test(out))
        this.error(`${id}: the icon font's sources were not replaced; update scripts/vite/icon-font.ts for this Vant version`)
      return { code: out, map: null }
    },
  }
}
