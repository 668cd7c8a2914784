/*
 * Checks that secret values in request addresses are masked before they reach the request log. One
 * group feeds addresses straight to the redacting function; the other sends requests through an
 * app whose log goes to a stream and reads the written lines back. The app sits in a shared
 * variable so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { redactedUrl } from '../src/http/logger.js'
import { logLines, makeApp, type TestApp } from './helpers.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('secrets in request addresses', () => {
  // Parameter names count whatever their case or percent-encoding: `to%6Ben` decodes to `token`,
  // yet the name is logged as it was sent and just the value is replaced.
  it.each([
    ['/api/cashier/wx1?token=abc.def', '/api/cashier/wx1?token=[REDACTED]'],
    ['/api/push/stream?cid=0f3a9c&x=1', '/api/push/stream?cid=[REDACTED]&x=1'],
    ['/api/x?page=2&key=k1&limit=10', '/api/x?page=2&key=[REDACTED]&limit=10'],
    ['/api/x?access_token=t&apiKey=q', '/api/x?access_token=[REDACTED]&apiKey=[REDACTED]'],
    ['/api/x?TOKEN=a&to%6Ben=b', '/api/x?TOKEN=[REDACTED]&to%6Ben=[REDACTED]'],
    ['/api/product/detail/12?keyword=杯子', '/api/product/detail/12?keyword=杯子'],
    ['/api/order/list', '/api/order/list'],
    ['/api/transferMp3/Xk3v9QmZ0aBcDeFgHiJk', '/api/transferMp3/[REDACTED]'],
    ['/api/transferMp3/Xk3v9QmZ?x=1', '/api/transferMp3/[REDACTED]?x=1'],
    ['/api/push/stream?cid=c1&ticket=t1', '/api/push/stream?cid=[REDACTED]&ticket=[REDACTED]'],
  ])('%s -> %s', (url, logged) => expect(redactedUrl(url)).toBe(logged))

  it('writes no cashier token or push client id into the request log', async () => {
    const log = logLines()
    t = await makeApp({ config: { logLevel: 'info' }, logStream: log.stream })
    // The answers to these requests are not looked at, so neither the orders nor the address need
    // to exist; a refused request must still be logged.
    await t.app.inject({ url: '/api/cashier/wx123?token=SECRET-PAY-TOKEN' })
    await t.app.inject({ url: '/api/wallet/cashier/rc1?token=SECRET-WALLET-TOKEN' })
    await t.app.inject({ url: '/api/nowhere?cid=SECRET-CLIENT-ID' })
    const text = log.lines.join('\n')
    expect(text).toContain('/api/cashier/wx123?token=[REDACTED]')
    // One line a request, with its status and time.
    const requests = log.lines.map((line) => JSON.parse(line) as { msg: string; status?: number; ms?: number }).filter((line) => line.msg === 'request')
    expect(requests).toHaveLength(3)
    expect(requests.every((line) => typeof line.status === 'number' && typeof line.ms === 'number')).toBe(true)
    // This searches the text of the whole log, not just the `request` lines, so a secret written
    // by another log line fails the test too.
    for (const secret of ['SECRET-PAY-TOKEN', 'SECRET-WALLET-TOKEN', 'SECRET-CLIENT-ID']) expect(text).not.toContain(secret)
  })
})
