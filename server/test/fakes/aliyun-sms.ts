/*
 * Answers SendSms calls on a loopback port after recomputing their ACS3 signature from the
 * received request. A request passes the signature check, then the action check, and is then
 * recorded in `sent` and answered with the current `answerCode`. Tests read and change both
 * through the returned object.
 */
import { createHash, createHmac } from 'node:crypto'
import { startFake, type FakeRequest, type FakeServer } from './http.js'

/** One SendSms the fake accepted or refused, as the provider read it. */
export interface AliyunSend {
  phoneNumbers: string
  signName: string
  templateCode: string
  templateParam: Record<string, string>
}

export interface AliyunSmsFake extends FakeServer {
  sent: AliyunSend[]
  /** The answer code of the next sends ("OK", or a refusal like "isv.BUSINESS_LIMIT_CONTROL"). */
  answerCode: string
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
/**
 * `encodeURIComponent` leaves `!'()*` as they are, but the signed form needs them escaped too: `*`
 * has code 42, hence `%2A`.
 */
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)

/** Checks an ACS3-HMAC-SHA256 signature the way Aliyun's gateway does; returns why it fails, or null. */
export function acs3Failure(request: FakeRequest, accessKeyId: string, secret: string): string | null {
  const authorization = String(request.headers.authorization ?? '')
  const match = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]+)$/.exec(authorization)
  if (!match) return 'no ACS3 authorization'
  const [, credential, signedHeaders, signature] = match
  if (credential !== accessKeyId) return 'unknown access key'
  const url = new URL(request.url, 'http://fake')
  // The entries arrive decoded, so they are encoded again and sorted by encoded name; a `+` in the
  // query is read as a space and becomes `%20`.
  const query = [...url.searchParams.entries()]
    .map(([k, v]) => [encode(k), encode(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  // The names keep the order the client signed. Node lowercases incoming header names, so a name
  // listed in capitals finds nothing and counts as empty.
  const names = signedHeaders.split(';')
  const headers = names.map((name) => `${name}:${String(request.headers[name] ?? '').trim()}\n`).join('')
  const payloadHash = sha256(request.body)
  // Checked before the signature, so a body that does not match its declared hash gets a reason of
  // its own.
  if (request.headers['x-acs-content-sha256'] !== payloadHash) return 'payload hash differs'
  // `headers` already ends in a newline, so the join leaves the blank line the canonical request
  // needs before the signed names.
  const canonical = [request.method, url.pathname, query, headers, signedHeaders, payloadHash].join('\n')
  const expected = createHmac('sha256', secret)
    .update(`ACS3-HMAC-SHA256\n${sha256(canonical)}`, 'utf8')
    .digest('hex')
  return expected === signature ? null : 'signature differs'
}

/** Reads SendSms parameters from the query and the form body. */
function parameters(request: FakeRequest): URLSearchParams {
  const params = new URLSearchParams(new URL(request.url, 'http://fake').search)
  // A form field replaces a query parameter of the same name.
  for (const [k, v] of new URLSearchParams(request.body)) params.set(k, v)
  return params
}

/** A fake Aliyun SMS endpoint: checks the request signature, records each SendSms and answers `answerCode`. */
export async function startAliyunSmsFake(accessKeyId: string, secret: string): Promise<AliyunSmsFake> {
  const fake: Partial<AliyunSmsFake> & { sent: AliyunSend[]; answerCode: string } = { sent: [], answerCode: 'OK' }
  const server = await startFake((request) => {
    const failure = acs3Failure(request, accessKeyId, secret)
    if (failure) return { status: 400, body: JSON.stringify({ Code: 'IncompleteSignature', Message: failure, RequestId: 'fake' }) }
    if (request.headers['x-acs-action'] !== 'SendSms')
      return { status: 404, body: JSON.stringify({ Code: 'InvalidAction.NotFound', Message: 'no such action' }) }
    const params = parameters(request)
    // Recorded before the code is chosen, so sends refused through `answerCode` are in `sent` as
    // well.
    fake.sent.push({
      phoneNumbers: params.get('PhoneNumbers') ?? '',
      signName: params.get('SignName') ?? '',
      templateCode: params.get('TemplateCode') ?? '',
      templateParam: JSON.parse(params.get('TemplateParam') ?? '{}') as Record<string, string>,
    })
    const code = fake.answerCode
    return {
      body: JSON.stringify({
        Code: code,
        Message: code === 'OK' ? 'OK' : '触发号码天级流控',
        RequestId: 'fake-request',
        BizId: code === 'OK' ? 'fake-biz' : undefined,
      }),
    }
  })
  // `Object.assign` returns `fake` itself, so setting `answerCode` on the result reaches the
  // handler.
  return Object.assign(fake, server) as AliyunSmsFake
}
