// Memory of the server under 20 picture uploads at once, each a 7000 x 7000
// PNG (49 million pixels, about 190 MB once decoded): resident memory before,
// at the peak and after. As deployed (2 decodes at once, MALLOC_ARENA_MAX=2 as
// the Dockerfile, the systemd unit and npm start set it), then without the
// two heaps, then without the decode cap either.
import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import { startShopServer } from './shop-server.mjs'

const SIDE = 7000
const UPLOADS = 20

function rssMb(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB$/m)
  return line ? Number(line[1]) / 1024 : NaN
}

/** A picture that packs small and unpacks big: a plain colour with a stripe per 100 rows. */
async function bigPicture() {
  const stripes = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}">${Array.from({ length: SIDE / 100 }, (_, i) => `<rect y="${i * 100}" width="${SIDE}" height="10" fill="#${(i * 40503).toString(16).padStart(6, '0').slice(-6)}"/>`).join('')}</svg>`,
  )
  return sharp({ create: { width: SIDE, height: SIDE, channels: 3, background: '#e8e0d0' }, limitInputPixels: false })
    .composite([{ input: stripes, limitInputPixels: false }])
    .png({ compressionLevel: 9 })
    .toBuffer()
}

async function token(base) {
  const res = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800138000', password: process.env.DEMO_PASSWORD ?? 'lurvana123' }),
  })
  return (await res.json()).data.token
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function measure(png, env) {
  const server = await startShopServer({ LOG_LEVEL: 'warn', ...env })
  try {
    const authorization = `Bearer ${await token(server.base)}`
    const upload = async () => {
      const form = new FormData()
      form.append('file', new Blob([png], { type: 'image/png' }), 'big.png')
      const res = await fetch(`${server.base}/api/api/upload`, { method: 'POST', headers: { authorization }, body: form })
      return typeof (await res.json()).link === 'string'
    }
    await sleep(2000)
    const before = rssMb(server.pid)
    let peak = before
    let sampling = true
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, rssMb(server.pid))
        await sleep(20)
      }
    })()
    const started = performance.now()
    const stored = (await Promise.all(Array.from({ length: UPLOADS }, upload))).filter(Boolean).length
    const seconds = (performance.now() - started) / 1000
    sampling = false
    await sampler
    await sleep(5000)
    const after5 = rssMb(server.pid)
    await sleep(25000)
    const after30 = rssMb(server.pid)
    return { before, peak, after5, after30, stored, seconds }
  } finally {
    await server.stop()
  }
}

export async function run() {
  const png = await bigPicture()
  const lines = [`picture: ${SIDE} x ${SIDE} PNG, ${(png.length / 1024).toFixed(0)} KB; ${UPLOADS} uploads at once`]
  const cases = [
    ['as deployed (2 decodes at once, 2 heaps)', { MALLOC_ARENA_MAX: '2' }],
    ["2 decodes at once, glibc's own heaps", { MALLOC_ARENA_MAX: undefined }],
    [`no decode cap (${UPLOADS} at once), glibc's own heaps`, { MALLOC_ARENA_MAX: undefined, UPLOAD_DECODES_AT_ONCE: String(UPLOADS) }],
  ]
  for (const [name, env] of cases) {
    const m = await measure(png, env)
    const mb = (v) => `${v.toFixed(0)} MB`
    lines.push(
      `${name}: RSS before ${mb(m.before)}, peak ${mb(m.peak)}, 5 s after ${mb(m.after5)}, 30 s after ${mb(m.after30)}; ${m.stored}/${UPLOADS} stored in ${m.seconds.toFixed(1)} s`,
    )
  }
  return lines
}

if (import.meta.url === `file://${process.argv[1]}`) for (const line of await run()) console.log(line)
