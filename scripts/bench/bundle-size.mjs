// Gzip sizes of the built client: what the first screen loads, and the
// largest page chunks. Reads Vite's manifest in dist/.vite/manifest.json.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const DIST = 'dist'
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length

/** Files a manifest entry needs before it runs: its own file, its static imports and their CSS. */
function closure(manifest, key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(manifest, dep, seen)
  return seen
}

function filesOf(manifest, keys) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk) continue
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
  }
  return { js, css }
}

export async function run() {
  const manifestPath = join(DIST, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error('dist/.vite/manifest.json missing: run `npm run build` first')
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  // The first screen: the boot chunk, the entry page that opens first and the home tab it switches to.
  // The page chunks are the ones index.html preloads (a page may share its chunk with another and have no entry of its own).
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const preloadedFiles = new Set([...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]))
  const preloaded = Object.keys(manifest).filter((k) => preloadedFiles.has(manifest[k].file))
  const firstKeys = new Set()
  for (const k of [entry, 'src/pages/Loading/index.vue', 'src/pages/home/index.vue', ...preloaded]) if (manifest[k]) closure(manifest, k, firstKeys)
  const first = filesOf(manifest, firstKeys)
  const jsBytes = [...first.js].reduce((n, f) => n + gz(f), 0)
  const cssBytes = [...first.css].reduce((n, f) => n + gz(f), 0)
  const pages = Object.keys(manifest)
    .filter((k) => /^src\/pages\/.+\.vue$/.test(k))
    .map((k) => ({ page: k.replace(/^src\//, '').replace(/\.vue$/, ''), bytes: gz(manifest[k].file) }))
    .sort((a, b) => b.bytes - a.bytes)
  return [
    `first screen JS (gzip): ${kb(jsBytes)} in ${first.js.size} files (limit 100 KB)`,
    `first screen CSS (gzip): ${kb(cssBytes)} in ${first.css.size} files`,
    `largest page chunks (gzip, own file): ${
      pages
        .slice(0, 5)
        .map((p) => `${p.page} ${kb(p.bytes)}`)
        .join(', ') || 'none'
    }`,
    `page chunks: ${pages.length}`,
    ...consoleSizes(),
  ]
}

/** The operator's console (dist/admin): what its first page loads, and all of it; none of it is in the phone's first screen. */
function consoleSizes() {
  const root = join(DIST, 'admin')
  const manifestPath = join(root, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) return ['console: not built']
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const size = (file) => gzipSync(readFileSync(join(root, file)), { level: 9 }).length
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const first = filesOf(manifest, closure(manifest, entry))
  const all = new Set(
    Object.values(manifest)
      .map((c) => c.file)
      .filter((f) => f.endsWith('.js')),
  )
  const firstBytes = [...first.js].reduce((n, f) => n + size(f), 0)
  const allBytes = [...all].reduce((n, f) => n + size(f), 0)
  return [`console entry JS (gzip): ${kb(firstBytes)} in ${first.js.size} files; all console JS: ${kb(allBytes)} in ${all.size} files`]
}
