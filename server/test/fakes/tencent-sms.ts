/*
 * Answers SendSms calls on a local server whose replies a test can steer. A request has to pass
 * `tc3Failure` and name the right action; then it is recorded in `sent` and answered with one
 * status per phone number. The handler and the test share one `fake` object, so changing
 * `answerCode` takes effect from the next request.
 */
import { createHash, createHmac } from 'node:crypto'
import { startFake, type FakeRequest, type FakeServer } from './http.js'

export interface TencentSend {
  PhoneNumberSet: string[]
  SmsSdkAppId: string
  SignName: string
  TemplateId: string
  TemplateParamSet: string[]
}

export interface TencentSmsFake extends FakeServer {
  /**
   * Holds parsed request bodies in order of arrival, including sends answered with a refusal code.
   */
  sent: TencentSend[]
  /** Status code of the next sends ("Ok", or a refusal like "LimitExceeded.PhoneNumberDailyLimit"). */
  answerCode: string
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest()

/** Checks a TC3-HMAC-SHA256 signature as Tencent Cloud's API gateway does; returns why it fails, or null. */
export function tc3Failure(request: FakeRequest, secretId: string, secretKey: string): string | null {
  const match = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]+)$/.exec(
    String(request.headers.authorization ?? ''),
  )
  if (!match) return 'no TC3 authorization'
  const [, id, date, service, signedHeaders, signature] = match
  if (id !== secretId) return 'unknown secret id'
  // A missing header becomes NaN, which enters the signed text as "NaN" and so does not match a
  // signature made over a real time.
  const timestamp = Number(request.headers['x-tc-timestamp'])
  const url = new URL(request.url, 'http://fake')
  const headers = signedHeaders
    .split(';')
    // The real endpoint listens on the default port; the SDK signs the host name alone.
    .map((name) => `${name}:${name === 'host' ? String(request.headers.host).replace(/:\d+$/, '') : String(request.headers[name] ?? '').trim()}\n`)
    .join('')
  // The query is signed without its question mark, and is an empty line when there is none.
  const canonical = [request.method, url.pathname, url.search.slice(1), headers, signedHeaders, sha256(request.body)].join('\n')
  const scope = `${date}/${service}/tc3_request`
  const toSign = ['TC3-HMAC-SHA256', String(timestamp), scope, sha256(canonical)].join('\n')
  // The key is derived in three steps, from date, service and the fixed suffix, so a signature
  // holds only for the scope it names.
  const key = hmac(hmac(hmac(`TC3${secretKey}`, date), service), 'tc3_request')
  return hmac(key, toSign).toString('hex') === signature ? null : 'signature differs'
}

/** A fake Tencent Cloud SMS endpoint: checks the signature, records each SendSms and answers `answerCode`. */
export async function startTencentSmsFake(secretId: string, secretKey: string): Promise<TencentSmsFake> {
  // Created before the server because the handler closes over it.
  const fake: Partial<TencentSmsFake> & { sent: TencentSend[]; answerCode: string } = { sent: [], answerCode: 'Ok' }
  const server = await startFake((request) => {
    const failure = tc3Failure(request, secretId, secretKey)
    // Refusals travel in `Response.Error` of the JSON body, which is where the client has to look
    // for them.
    if (failure) return { body: JSON.stringify({ Response: { Error: { Code: 'AuthFailure.SignatureFailure', Message: failure }, RequestId: 'fake' } }) }
    if (request.headers['x-tc-action'] !== 'SendSms')
      return { body: JSON.stringify({ Response: { Error: { Code: 'InvalidAction', Message: 'no such action' }, RequestId: 'fake' } }) }
    const send = JSON.parse(request.body) as TencentSend
    fake.sent.push(send)
    const code = fake.answerCode
    // Every number in one request gets the same code; two phones with "Ok" give two "send success"
    // entries.
    const status = send.PhoneNumberSet.map((phone) => ({
      SerialNo: 'fake-serial',
      PhoneNumber: phone,
      Fee: 1,
      SessionContext: '',
      Code: code,
      Message: code === 'Ok' ? 'send success' : 'the number of sms messages sent from a single mobile number every day exceeds the upper limit',
      IsoCode: 'CN',
    }))
    return { body: JSON.stringify({ Response: { SendStatusSet: status, RequestId: 'fake-request' } }) }
  })
  // Object.assign adds the server's members to `fake` itself. Returning a copy instead would cut
  // the test's `answerCode` off from the handler.
  return Object.assign(fake, server) as TencentSmsFake
}
