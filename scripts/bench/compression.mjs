// What compressing the API's answers costs and saves: brotli at quality 4
// against gzip levels 1 to 6 against none, on real answers of a few KB (the
// home list, the home blocks, product detail), read from a seeded server.
// Time is one answer compressed on the main thread, the median of many.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { startShopServer } from './shop-server.mjs'

const ANSWERS = [
  ['home list', '/api/products?page=1&limit=8&keyword=&sid=0&news=0&priceOrder=&salesOrder=&isIntegral=0'],
  ['home blocks', '/api/index'],
  ['product detail', '/api/product/detail/1'],
]

const METHODS = [
  ['none', (b) => b],
  [
    'brotli 4',
    (b) =>
      brotliCompressSync(b, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: b.length,
        },
      }),
  ],
  ...[1, 3, 6].map((level) => [`gzip ${level}`, (b) => gzipSync(b, { level })]),
]

function timed(fn, body) {
  const runs = []
  for (let i = 0; i < 300; i++) {
    const t = process.hrtime.bigint()
    fn(body)
    runs.push(Number(process.hrtime.bigint() - t) / 1000)
  }
  return runs.sort((a, b) => a - b)[runs.length >> 1]
}

/** On loopback the wire is free; on a phone's 4G (about 1.6 Mbit/s, as Lighthouse's mobile preset) every KB costs about 5 ms. */
const MS_PER_KB_4G = (8 * 1024) / 1_600

export async function run() {
  const server = await startShopServer()
  const lines = [`one answer compressed, median of 300; "4G" adds the transfer time of the bytes at 1.6 Mbit/s`]
  try {
    for (const [name, path] of ANSWERS) {
      const body = Buffer.from(await (await fetch(server.base + path)).arrayBuffer())
      const cells = METHODS.map(([method, fn]) => {
        const us = method === 'none' ? 0 : timed(fn, body)
        const size = fn(body).length
        return `${method} ${(size / 1024).toFixed(1)} KB ${us.toFixed(0)} µs (4G ${(us / 1000 + (size / 1024) * MS_PER_KB_4G).toFixed(1)} ms)`
      })
      lines.push(`${name}: ${cells.join('; ')}`)
    }
  } finally {
    await server.stop()
  }
  return lines
}

if (import.meta.url === `file://${process.argv[1]}`) for (const l of await run()) console.log(l)
