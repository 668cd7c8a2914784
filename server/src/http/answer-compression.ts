import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

// JSON answers of a few KB are compressed in one synchronous call as they
// leave: about 20 µs for gzip, where a compression stream per answer costs
// several times the whole request. Larger answers and files keep the
// streaming compression plugin. `npm run bench` measures the levels.

/** Answers below this go as they are: the header costs more than it saves. */
const SMALLEST = 1024
/** Answers above this are left to the streaming plugin. */
const LARGEST = 128 * 1024

type Encoding = 'gzip' | 'br'

/** The encodings of an Accept-Encoding header a client takes (q above 0), lower-cased. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const taken = new Set<string>()
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue
    taken.add(name)
  }
  return taken
}

/** The encoding a small answer is sent in: gzip at level 6 where taken (as small as brotli 4 within a few percent, at half its time), else brotli, else none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const taken = acceptedEncodings(header)
  if (taken.has('gzip') || taken.has('*')) return 'gzip'
  if (taken.has('br')) return 'br'
  return null
}

function compress(body: Buffer | string, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 6 })
  return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } })
}

export function compressSmallAnswers(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    const size = Buffer.byteLength(payload)
    if (size < SMALLEST || size > LARGEST || reply.hasHeader('content-encoding')) return done(null, payload)
    const type = reply.getHeader('content-type')
    if (typeof type !== 'string' || !type.startsWith('application/json')) return done(null, payload)
    const vary = reply.getHeader('vary')
    if (typeof vary !== 'string' || !/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding) return done(null, payload)
    reply.header('content-encoding', encoding).removeHeader('content-length')
    done(null, compress(payload, encoding))
  })
}
