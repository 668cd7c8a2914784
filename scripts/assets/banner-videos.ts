// Records the short promotional videos of the home banners: product
// drawings of the demo mall sliding over the banner colours, captured from a
// canvas in Chromium with MediaRecorder (VP8 in WebM).
//
//   npx tsx scripts/assets/banner-videos.ts   -> server/static/videos/banner<N>.webm
//
// The frames are drawn from the frame number, so every run shows the same
// film; the encoder's bytes may differ between runs, so the files are committed.
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { pictureSvg, shade, type PictureDesign } from '../../server/src/modules/catalog/art.ts'

/**
 * Taken from the script's own place, two folders below the root, so the output lands in the same
 * folder whatever directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const out = join(root, 'server/static/videos')

/**
 * The two background colours carry a leading '#', while the colour in each shape pair does not,
 * because dataUrl adds it where needed.
 */
interface Film {
  colors: [string, string]
  shapes: [string, string][]
}

/**
 * The position in the list gives the file name, so the first film becomes banner1.webm and
 * reordering swaps the banners. Three shapes fill a film: they are drawn 160 wide at x = 40, 240
 * and 440, and a fourth would start at 640, just past the right edge. The third starts at frame 36
 * and has arrived by frame 60 of 90.
 */
const FILMS: Film[] = [
  {
    colors: ['#eb3729', '#ff7a45'],
    shapes: [
      ['phone', '3a3a44'],
      ['earphones', '2f7bd9'],
      ['watch', '2faa6b'],
    ],
  },
  {
    colors: ['#8a4fd0', '#f06292'],
    shapes: [
      ['dress', 'f06292'],
      ['lipstick', 'e23b3b'],
      ['bag', '8d5a3b'],
    ],
  },
  {
    colors: ['#2faa6b', '#f0a020'],
    shapes: [
      ['fruit', 'e23b3b'],
      ['tent', '2faa6b'],
      ['ball', 'f57c00'],
    ],
  },
]

/**
 * shade gets the colour with a '#', and slice(1) takes that sign off its answer, so the ground has
 * the same bare form as the shape's colour. A data URL needs no server and does not taint the
 * canvas, which would make the browser refuse to capture it.
 */
function dataUrl(shape: string, color: string): string {
  const design: PictureDesign = { shape, color, ground: shade('#' + color, 0.88).slice(1), variant: 2 }
  return 'data:image/svg+xml;base64,' + Buffer.from(pictureSvg(design)).toString('base64')
}

/** Runs in the page: draws the frames on a canvas and answers the recorded WebM as base64. */
const RECORD = String.raw`async ({ colors, pictures }) => {
      const W = 640
      const H = 360
      const FRAMES = 90
      const canvas = document.createElement('canvas')
      canvas.width = W
      canvas.height = H
      const ctx = canvas.getContext('2d')
      const images = await Promise.all(
        pictures.map(
          (src) =>
            new Promise((ok) => {
              const img = new Image()
              img.onload = () => ok(img)
              img.src = src
            }),
        ),
      )
      const draw = (f) => {
        const g = ctx.createLinearGradient(0, 0, W, H)
        g.addColorStop(0, colors[0])
        g.addColorStop(1, colors[1])
        ctx.fillStyle = g
        ctx.fillRect(0, 0, W, H)
        for (let k = 0; k < 12; k += 1) {
          ctx.fillStyle = 'rgba(255,255,255,0.12)'
          ctx.beginPath()
          ctx.arc(((k * 97 + f * (1 + (k % 3))) % (W + 80)) - 40, 40 + ((k * 53) % (H - 80)), 10 + (k % 4) * 8, 0, Math.PI * 2)
          ctx.fill()
        }
        images.forEach((img, n) => {
          const start = n * 18
          const p = Math.min(1, Math.max(0, (f - start) / 24))
          const ease = 1 - Math.pow(1 - p, 3)
          const x = 40 + n * 200
          const y = H + 20 - ease * (H - 60) + Math.sin((f + n * 20) / 10) * 6
          ctx.save()
          ctx.globalAlpha = ease
          ctx.drawImage(img, x, y - 60, 160, 160)
          ctx.restore()
        })
      }
      const stream = canvas.captureStream(0)
      const track = stream.getVideoTracks()[0]
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 450_000 })
      const chunks = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      const done = new Promise((ok) => (recorder.onstop = () => ok()))
      recorder.start()
      for (let f = 0; f < FRAMES; f += 1) {
        draw(f)
        track.requestFrame()
        await new Promise((r) => setTimeout(r, 1000 / 30))
      }
      recorder.stop()
      await done
      const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
      let text = ''
      const bytes = new Uint8Array(buffer)
      for (let k = 0; k < bytes.length; k += 1) text += String.fromCharCode(bytes[k])
      return btoa(text)
    }`

/**
 * A set CHROMIUM wins over the search in PATH. The trim matters, because the shell's answer ends
 * with a newline that would become part of the path.
 */
const exe = process.env.CHROMIUM || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] })
const page = await browser.newPage()
mkdirSync(out, { recursive: true })

// Films are recorded one after another on the same page. The 90 frames are paced in real time at
// about 30 a second, so each film takes about three seconds or a little more.
for (const [i, film] of FILMS.entries()) {
  const pictures = film.shapes.map(([s, c]) => dataUrl(s, c))
  // RECORD is source text, so it is wrapped in parentheses and called with its argument written in
  // as JSON. evaluate waits for the promise it returns, and the film comes back as base64 because
  // the result must be a serialisable value, not raw bytes.
  const base64: string = await page.evaluate(`(${RECORD})(${JSON.stringify({ colors: film.colors, pictures })})`)
  const file = join(out, `banner${i + 1}.webm`)
  writeFileSync(file, Buffer.from(base64, 'base64'))
  console.log(`${file}: ${Math.round(Buffer.from(base64, 'base64').length / 1024)} KB`)
}
await browser.close()
