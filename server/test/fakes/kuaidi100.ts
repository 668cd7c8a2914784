/*
 * Answers Kuaidi100 parcel queries on a loopback port from a map the test fills. Each query with a
 * valid sign is noted in `queries` before its number is looked up, so unknown numbers are noted
 * too.
 */
import { createHash } from 'node:crypto'
import { startFake, type FakeServer } from './http.js'

export interface Kuaidi100Query {
  com: string
  num: string
  phone?: string
}

export interface Kuaidi100Fake extends FakeServer {
  queries: Kuaidi100Query[]
  /** Trace lines by waybill number, newest first as Kuaidi100 answers by default. */
  parcels: Map<string, { ischeck: '0' | '1'; data: { time: string; context: string }[] }>
}

/** A fake Kuaidi100 real-time query: checks `customer` and the MD5 `sign`, answers the parcels it was given. */
export async function startKuaidi100Fake(key: string, customer: string): Promise<Kuaidi100Fake> {
  const fake = { queries: [] as Kuaidi100Query[], parcels: new Map() as Kuaidi100Fake['parcels'] }
  const server = await startFake((request) => {
    if (request.method !== 'POST' || request.url !== '/poll/query.do') return { status: 404, body: '{}' }
    const form = new URLSearchParams(request.body)
    const param = form.get('param') ?? ''
    // The sign covers the `param` text exactly as sent, before parsing; the same JSON with other
    // spacing would give another digest. The comparison needs uppercase hex.
    const sign = createHash('md5')
      .update(param + key + customer)
      .digest('hex')
      .toUpperCase()
    if (form.get('customer') !== customer || form.get('sign') !== sign) {
      // No status is given, so refusals go out as HTTP 200 and differ only in the body.
      return { body: JSON.stringify({ result: false, returnCode: '601', message: 'key已过期或签名错误' }) }
    }
    const query = JSON.parse(param) as Kuaidi100Query
    fake.queries.push(query)
    const parcel = fake.parcels.get(query.num)
    if (!parcel) return { body: JSON.stringify({ result: false, returnCode: '500', message: '查询无结果，请隔段时间再查' }) }
    // `ischeck` '1' gives state '3', otherwise '0'; each line's time is repeated as `ftime`.
    return {
      body: JSON.stringify({
        message: 'ok',
        nu: query.num,
        ischeck: parcel.ischeck,
        com: query.com,
        status: '200',
        state: parcel.ischeck === '1' ? '3' : '0',
        data: parcel.data.map((line) => ({ ...line, ftime: line.time })),
      }),
    }
  })
  return Object.assign(fake, server)
}
