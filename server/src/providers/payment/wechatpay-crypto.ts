import { createDecipheriv, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto'

// The signatures and the notice encryption of WeChat Pay API v3.

/** The Authorization header of a request: WECHATPAY2-SHA256-RSA2048 over method, path, time, nonce and body. */
export function authorization(input: {
  method: string
  path: string
  body: string
  mchid: string
  serialNo: string
  key: KeyObject
  now?: number
  nonce?: string
}): string {
  const timestamp = String(Math.floor((input.now ?? Date.now()) / 1000))
  const nonce = input.nonce ?? randomBytes(16).toString('hex')
  const message = `${input.method}\n${input.path}\n${timestamp}\n${nonce}\n${input.body}\n`
  const signature = createSign('RSA-SHA256').update(message, 'utf8').sign(input.key, 'base64')
  return `WECHATPAY2-SHA256-RSA2048 mchid="${input.mchid}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${input.serialNo}"`
}

/** Answers and notices older or newer than this are refused (replays). */
export const SIGNATURE_WINDOW_SECONDS = 300

const header = (headers: Record<string, string | string[] | undefined>, name: string): string => {
  const value = headers[name] ?? headers[name.toLowerCase()]
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

/**
 * Why an answer or notice is not signed by WeChat Pay's public key `publicKeyId`,
 * or null when it is: the serial must name that key, the time be recent, and
 * the signature over "time\nnonce\nbody\n" verify.
 */
export function signatureFailure(
  headers: Record<string, string | string[] | undefined>,
  body: string,
  publicKey: KeyObject,
  publicKeyId: string,
  now = Date.now(),
): string | null {
  const serial = header(headers, 'wechatpay-serial')
  const timestamp = header(headers, 'wechatpay-timestamp')
  const nonce = header(headers, 'wechatpay-nonce')
  const signature = header(headers, 'wechatpay-signature')
  if (!serial || !timestamp || !nonce || !signature) return 'signature headers missing'
  if (serial !== publicKeyId) return `unknown key ${serial}`
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(now / 1000 - Number(timestamp)) > SIGNATURE_WINDOW_SECONDS) return 'stale signature'
  const ok = createVerify('RSA-SHA256').update(`${timestamp}\n${nonce}\n${body}\n`, 'utf8').verify(publicKey, signature, 'base64')
  return ok ? null : 'bad signature'
}

/** Opens an AEAD_AES_256_GCM resource of a notice with the APIv3 key; throws when it was altered. */
export function decryptResource(resource: { ciphertext: string; nonce: string; associated_data?: string }, apiV3Key: string): string {
  const data = Buffer.from(resource.ciphertext, 'base64')
  if (data.length < 17) throw new Error('ciphertext too short')
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(resource.nonce, 'utf8'))
  decipher.setAuthTag(data.subarray(data.length - 16))
  decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'))
  return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8')
}
