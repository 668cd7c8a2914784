// Product pictures: every picture the catalogue names (each at full size in
// PNG and at the four WebP widths) cycled by ten clients, beside one picture
// asked again and again. The first pass draws them into the picture folder
// and is timed on its own.
import Database from 'better-sqlite3'
import { PICTURE_HEADERS } from './browser.mjs'
import { load, rate } from './load.mjs'

const PREFIX = '/api/static/products/'
const WIDTHS = [160, 240, 320, 400]
const DURATION = Number(process.env.BENCH_SECONDS ?? 4)

/** The picture addresses of the catalogue in the database file. */
function picturePaths(dbPath) {
  const db = new Database(dbPath, { readonly: true })
  try {
    const names = new Set()
    const add = (path) => path?.startsWith(PREFIX) && names.add(path.slice(PREFIX.length))
    for (const p of db.prepare('select image, slider_images, description from products').iterate()) {
      add(p.image)
      for (const s of JSON.parse(p.slider_images || '[]')) add(s)
      for (const m of p.description.matchAll(/src="([^"]+)"/g)) add(m[1])
    }
    for (const v of db.prepare('select image from product_values').iterate()) add(v.image)
    return [...names].flatMap((name) => [PREFIX + name, ...WIDTHS.map((w) => PREFIX + name.replace(/\.png$/, `-${w}.webp`))])
  } finally {
    db.close()
  }
}

/** Asks for every path once, `parallel` at a time; answers the milliseconds taken. */
async function firstPass(base, paths, parallel = 16) {
  const started = performance.now()
  let next = 0
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < paths.length) {
        const path = paths[next++]
        const res = await fetch(base + path, { headers: PICTURE_HEADERS })
        if (!res.ok) throw new Error(`${path}: ${res.status}`)
        await res.arrayBuffer()
      }
    }),
  )
  return performance.now() - started
}

export async function measurePictures(shop) {
  const paths = picturePaths(shop.dbPath)
  const drawing = await firstPass(shop.base, paths)
  const one = await load(shop.base + paths[0], { duration: DURATION, headers: PICTURE_HEADERS })
  const all = await load(shop.base, { duration: DURATION, headers: PICTURE_HEADERS, requests: paths.map((path) => ({ method: 'GET', path })) })
  if (one.non2xx || all.non2xx) throw new Error(`pictures: ${one.non2xx + all.non2xx} answers were not 2xx`)
  const stranger = await fetch(shop.base + PREFIX + 'phone-123456-fbe4e4-0.png')
  return [
    `pictures: ${paths.length} files (${paths.length / 5} pictures × PNG and 4 WebP widths), first pass drawing them all ${(drawing / 1000).toFixed(1)} s`,
    `pictures: one picture ${Math.round(rate(one))} req/s; cycling all ${Math.round(rate(all))} req/s (${(rate(all) / rate(one)).toFixed(2)}× one; target ≥ 0.5); a colour the catalogue does not draw answers ${stranger.status}`,
  ]
}
