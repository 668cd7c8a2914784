import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { createServer, globalAgent } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// A fake Web Push service (RFC 8030) over TLS with a certificate of its own:
// it checks the VAPID Authorization (RFC 8292: an ES256 JWT for its origin,
// signed by the key in `k`) and keeps each aes128gcm body (RFC 8188/8291),
// which a browser made here (`browser`) can decrypt.

export interface PushDelivery {
  endpoint: string
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  /** Why the VAPID header fails, or null. */
  vapidFailure: string | null
  /** The VAPID public key named by `k`. */
  vapidKey: string
}

export interface FakeBrowser {
  /** The PushSubscription JSON the browser hands the app. */
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } }
  /** Opens an aes128gcm body sent to this browser. */
  decrypt(body: Buffer): string
}

export interface PushServiceFake {
  origin: string
  deliveries: PushDelivery[]
  /** Endpoints answered 410 Gone (unsubscribed browsers). */
  gone: Set<string>
  browser(): FakeBrowser
  close(): Promise<void>
}

const b64url = (data: Buffer) => data.toString('base64url')
const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest()

/** Why a VAPID Authorization header ("vapid t=…, k=…") fails for `origin`, or null. */
function vapidFailure(header: string, origin: string): { failure: string | null; key: string } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header)
  if (!match) return { failure: 'no vapid authorization', key: '' }
  const [, jwt, key] = match
  const [head, payload, signature] = jwt.split('.')
  const raw = Buffer.from(key, 'base64url')
  if (raw.length !== 65 || raw[0] !== 4) return { failure: 'k is not a P-256 point', key }
  const publicKey = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33)) }, format: 'jwk' })
  const ok = verify('sha256', Buffer.from(`${head}.${payload}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature ?? '', 'base64url'))
  if (!ok) return { failure: 'JWT signature does not verify', key }
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as { aud?: string; exp?: number; sub?: string }
  if (claims.aud !== origin) return { failure: `aud ${claims.aud} is not ${origin}`, key }
  if (!claims.exp || claims.exp < Date.now() / 1000 || claims.exp > Date.now() / 1000 + 24 * 3600) return { failure: 'bad exp', key }
  if (!claims.sub || !/^(mailto:|https:)/.test(claims.sub)) return { failure: 'bad sub', key }
  return { failure: null, key }
}

/** A browser's subscription keys and the aes128gcm decryption of RFC 8291. */
function makeBrowser(endpoint: string): FakeBrowser {
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  const auth = randomBytes(16)
  const uaPublic = ecdh.getPublicKey()
  return {
    subscription: { endpoint, keys: { p256dh: b64url(uaPublic), auth: b64url(auth) } },
    decrypt(body) {
      const salt = body.subarray(0, 16)
      const rs = body.readUInt32BE(16)
      const idLength = body[20]
      const asPublic = body.subarray(21, 21 + idLength)
      const records = body.subarray(21 + idLength)
      if (records.length > rs) throw new Error('more than one record')
      const secret = ecdh.computeSecret(asPublic)
      const ikm = hmac(hmac(auth, secret), Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic, Buffer.from([1])]))
      const prk = hmac(salt, ikm)
      const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16)
      const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12)
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce)
      decipher.setAuthTag(records.subarray(records.length - 16))
      const plain = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()])
      // The last record ends with the delimiter 2 and zero padding.
      let end = plain.length - 1
      while (end >= 0 && plain[end] === 0) end--
      if (plain[end] !== 2) throw new Error('no last-record delimiter')
      return plain.subarray(0, end).toString('utf8')
    },
  }
}

/** Starts the fake on a loopback TLS port; this process trusts its certificate. */
export async function startPushServiceFake(): Promise<PushServiceFake> {
  const dir = mkdtempSync(join(tmpdir(), 'lurvana-push-'))
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  )
  const cert = readFileSync(join(dir, 'cert.pem'))
  const deliveries: PushDelivery[] = []
  const gone = new Set<string>()
  let origin = ''
  const server = createServer({ key: readFileSync(join(dir, 'key.pem')), cert }, (req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const endpoint = origin + (req.url ?? '')
      if (gone.has(endpoint)) {
        res.writeHead(410).end()
        return
      }
      const { failure, key } = vapidFailure(String(req.headers.authorization ?? ''), origin)
      deliveries.push({ endpoint, headers: req.headers, body: Buffer.concat(chunks), vapidFailure: failure, vapidKey: key })
      res.writeHead(failure ? 403 : 201).end()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`
  // The sender uses Node's default agent: trust the fake's certificate here, nowhere else.
  const previousCa = globalAgent.options.ca
  globalAgent.options.ca = cert
  let serial = 0
  return {
    origin,
    deliveries,
    gone,
    browser: () => makeBrowser(`${origin}/push/${++serial}-${randomBytes(6).toString('hex')}`),
    close: () =>
      new Promise<void>((resolve) => {
        globalAgent.options.ca = previousCa
        server.close(() => resolve())
      }),
  }
}
