// Renders the hand-drawn SVG sources to the PNG pictures the app and the server ship.
//
//   svg/app/<path>.svg     -> src/static/<path>.png and .webp
//   svg/server/<name>.svg  -> server/static/images/<name>.png and .webp
//
// A source named "<name>.jpg.svg" is written as "<name>.jpg". resvg only encodes
// PNG, so those files hold PNG bytes under a .jpg name; browsers sniff image
// content rather than trusting the extension or Content-Type, so they display
// fine. The names stay .jpg because pages ask for them under those names.
//
// Output is deterministic: each picture is rendered at the width/height written
// in its SVG, system fonts are not loaded (the pictures contain no text, which a
// check below enforces), and a file is only rewritten when its bytes change.
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')

const targets = [
  { from: join(here, 'svg/app'), to: join(root, 'src/static') },
  { from: join(here, 'svg/server'), to: join(root, 'server/static/images') },
]

/** Lists the .svg files below a folder, sorted so runs are reproducible. */
function listSvgs(dir) {
  const out = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...listSvgs(path))
    else if (entry.name.endsWith('.svg')) out.push(path)
  }
  return out.sort()
}

/** Output file name for a source: drop ".svg", add ".png" unless a picture extension remains. */
function outputName(rel) {
  const base = rel.slice(0, -'.svg'.length)
  return /\.(png|jpg)$/.test(base) ? base : `${base}.png`
}

/** Reads the pixel size from the root element; every source must state it. */
function sizeOf(svg, file) {
  const head = svg.slice(svg.indexOf('<svg'), svg.indexOf('>', svg.indexOf('<svg')))
  const w = /\swidth="(\d+)"/.exec(head)
  const h = /\sheight="(\d+)"/.exec(head)
  if (!w || !h) throw new Error(`${file}: the <svg> element needs integer width and height`)
  return { width: Number(w[1]), height: Number(h[1]) }
}

function render(file) {
  const svg = readFileSync(file, 'utf8')
  if (/<text[\s>]/.test(svg)) throw new Error(`${file}: draw shapes instead of <text>, so output does not depend on fonts`)
  const { width, height } = sizeOf(svg, file)
  let image
  try {
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      font: { loadSystemFonts: false },
    })
    image = resvg.render()
  } catch (err) {
    throw new Error(`${file}: ${err instanceof Error ? err.message : String(err)}`)
  }
  if (image.width !== width || image.height !== height) {
    throw new Error(`${file}: rendered ${image.width}x${image.height}, expected ${width}x${height} (viewBox and size disagree)`)
  }
  return image.asPng()
}

/** Writes `bytes` to `dest` unless the file already holds them; answers whether it wrote. */
function writeIfChanged(dest, bytes) {
  if (existsSync(dest) && Buffer.compare(readFileSync(dest), bytes) === 0) return false
  mkdirSync(dirname(dest), { recursive: true })
  writeFileSync(dest, bytes)
  return true
}

// Every picture also gets a WebP twin ("a.png" -> "a.webp"), which the server
// sends to browsers that take WebP; libwebp's output is the same for the same input.
let written = 0
let total = 0
for (const { from, to } of targets) {
  for (const file of listSvgs(from)) {
    const rel = relative(from, file)
    const dest = join(to, outputName(rel))
    const twin = dest.replace(/\.(png|jpg)$/, '.webp')
    const png = render(file)
    total += 1
    // The twin is encoded again only when its picture changed (encoding is the slow part).
    if (!writeIfChanged(dest, png) && existsSync(twin)) continue
    written += 1
    if (writeIfChanged(twin, await sharp(png).webp({ quality: 82, effort: 6 }).toBuffer())) written += 1
  }
}
console.log(`assets: ${total} pictures, ${written} written`)
