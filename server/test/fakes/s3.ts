/*
 * Runs an in-memory HTTP server on a loopback port that stores uploaded bodies under their decoded
 * key and serves them back. A request is buffered whole, then its signature is recomputed from the
 * request as received and the shared secret; a mismatch is logged in `refused` and answered before
 * any object is touched. `objects` and `refused` are handed out live, so a test can read or seed
 * them while the server runs.
 */
import { createHash, createHmac } from 'node:crypto'
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'

// A small S3-compatible store for the tests: path-style PutObject, GetObject
// and HeadObject on one bucket, each request's AWS Signature Version 4
// checked as S3 does.

export interface S3Fake {
  url: string
  /**
   * Keyed by the object key alone, without the bucket or a leading slash.
   */
  objects: Map<string, { body: Buffer; contentType: string }>
  /** Requests refused for their signature. */
  refused: string[]
  close(): Promise<void>
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex')
const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest()
/**
 * encodeURIComponent leaves !'()* as they are, but SigV4 wants them escaped too: `(` becomes
 * `%28`.
 */
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)

function sigV4Failure(req: IncomingMessage, body: Buffer, accessKeyId: string, secret: string): string | null {
  const match = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([^,]+), ?Signature=([0-9a-f]{64})$/.exec(
    String(req.headers.authorization ?? ''),
  )
  if (!match) return 'no SigV4 authorization'
  const [, id, date, region, signedHeaders, signature] = match
  if (id !== accessKeyId) return 'InvalidAccessKeyId'
  const amzDate = String(req.headers['x-amz-date'] ?? '')
  if (!amzDate.startsWith(date)) return 'date mismatch'
  const payload = String(req.headers['x-amz-content-sha256'] ?? '')
  // The declared hash has to match the bytes received. UNSIGNED-PAYLOAD skips that comparison, yet
  // the literal still enters the canonical request below.
  if (payload !== 'UNSIGNED-PAYLOAD' && payload !== sha256(body)) return 'XAmzContentSHA256Mismatch'
  const url = new URL(req.url ?? '/', 'http://fake')
  // Pairs are sorted after encoding, by name and then by value, so `?b=2&a=1` is signed as
  // `a=1&b=2`.
  const query = [...url.searchParams.entries()]
    .map(([k, v]) => [encode(k), encode(v)])
    .sort(([a, av], [b, bv]) => (a === b ? (av < bv ? -1 : 1) : a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  // Follows the order of the client's own SignedHeaders list. Each entry ends in a newline, so the
  // join below leaves the blank line that the canonical form has after the headers.
  const headers = signedHeaders
    .split(';')
    .map(
      (name) =>
        `${name}:${String(req.headers[name] ?? '')
          .trim()
          .replace(/\s+/g, ' ')}\n`,
    )
    .join('')
  // The path stays percent-encoded as it was sent; decoding it here would break the signature of
  // keys with spaces or non-ASCII characters.
  const canonical = [req.method, url.pathname, query, headers, signedHeaders, payload].join('\n')
  const toSign = ['AWS4-HMAC-SHA256', amzDate, `${date}/${region}/s3/aws4_request`, sha256(canonical)].join('\n')
  const key = hmac(hmac(hmac(hmac(`AWS4${secret}`, date), region), 's3'), 'aws4_request')
  return hmac(key, toSign).toString('hex') === signature ? null : 'SignatureDoesNotMatch'
}

const xmlError = (code: string) => `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`

export async function startS3Fake(bucket: string, accessKeyId: string, secret: string): Promise<S3Fake> {
  const objects = new Map<string, { body: Buffer; contentType: string }>()
  const refused: string[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const body = Buffer.concat(chunks)
      const failure = sigV4Failure(req, body, accessKeyId, secret)
      if (failure) {
        refused.push(`${req.method} ${req.url}: ${failure}`)
        // Clients see one of two codes; the precise reason, such as a date mismatch, is kept in
        // `refused`.
        res.writeHead(403, { 'content-type': 'application/xml' }).end(xmlError(failure === 'InvalidAccessKeyId' ? failure : 'SignatureDoesNotMatch'))
        return
      }
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://fake').pathname)
      if (!path.startsWith(`/${bucket}/`)) {
        res.writeHead(404, { 'content-type': 'application/xml' }).end(xmlError('NoSuchBucket'))
        return
      }
      // The 2 covers both slashes: with bucket `img`, `/img/a.png` is cut at 5 and leaves `a.png`.
      const key = path.slice(bucket.length + 2)
      if (req.method === 'PUT') {
        objects.set(key, { body, contentType: String(req.headers['content-type'] ?? 'application/octet-stream') })
        res.writeHead(200, { etag: `"${createHash('md5').update(body).digest('hex')}"` }).end()
        return
      }
      const object = objects.get(key)
      if (req.method === 'GET' || req.method === 'HEAD') {
        if (!object) {
          res.writeHead(404, { 'content-type': 'application/xml' }).end(req.method === 'HEAD' ? undefined : xmlError('NoSuchKey'))
          return
        }
        // The length is set by hand because a HEAD answer has no body to derive it from.
        res
          .writeHead(200, { 'content-type': object.contentType, 'content-length': String(object.body.length) })
          .end(req.method === 'HEAD' ? undefined : object.body)
        return
      }
      res.writeHead(405).end()
    })
  })
  server.keepAliveTimeout = 120_000
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    objects,
    refused,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback waits for open connections to end, so kept-alive ones are cut right after.
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
