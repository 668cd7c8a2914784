/*
 * Looks up a parcel's trace at Kuaidi100 with one signed form request and maps the answer to the
 * mall's `ParcelTrace`. Missing credentials stop construction, whereas a failed or empty query is
 * answered with a single placeholder line, so callers of `track` get something to show.
 */
import { createHash } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { CarrierSettings } from '../../config.js'
import { NO_TRACE_TEXT, type CarrierTracker, type ParcelTrace, type TrackedParcel } from './carrier.js'

/** Kuaidi100's company codes of the mall's carriers. */
const COMPANY: Record<string, string> = {
  SF: 'shunfeng',
  ZTO: 'zhongtong',
  YTO: 'yuantong',
  YD: 'yunda',
  STO: 'shentong',
  YZPY: 'youzhengguonei',
  JD: 'jd',
}

/** The real-time query's `sign`: upper-case MD5 of param + key + customer. */
export function kuaidi100Sign(param: string, key: string, customer: string): string {
  // The three parts are joined without separators and in this order; another order gives a
  // different digest.
  return createHash('md5')
    .update(param + key + customer, 'utf8')
    .digest('hex')
    .toUpperCase()
}

/**
 * Every field is optional because the JSON is only cast to this shape, so `track` tests what it
 * relies on.
 */
interface QueryAnswer {
  message?: string
  status?: string
  state?: string
  ischeck?: string
  result?: boolean
  returnCode?: string
  data?: { time?: string; ftime?: string; context?: string }[]
}

/**
 * Builds a new object per call, so a caller changing one answer cannot affect the next.
 */
const nothing = (): ParcelTrace => ({ State: '0', Traces: [{ AcceptStation: NO_TRACE_TEXT, AcceptTime: '' }] })

/** Kuaidi100's real-time query (`POST /poll/query.do`). */
export class Kuaidi100Tracker implements CarrierTracker {
  readonly name = 'kuaidi100'
  private readonly key: string
  private readonly customer: string

  constructor(
    private readonly settings: CarrierSettings['kuaidi100'],
    private readonly log: FastifyBaseLogger,
  ) {
    if (!settings.key) throw new Error('KUAIDI100_KEY must be set for CARRIER_PROVIDER=kuaidi100')
    if (!settings.customer) throw new Error('KUAIDI100_CUSTOMER must be set for CARRIER_PROVIDER=kuaidi100')
    this.key = settings.key
    this.customer = settings.customer
  }

  async track(parcel: TrackedParcel): Promise<ParcelTrace> {
    // An unlisted carrier is sent as its own code in lower case: "SF" becomes "shunfeng", while
    // "ABC" would become "abc".
    const com = COMPANY[parcel.carrier] ?? parcel.carrier.toLowerCase()
    // SF and a few others answer only with the receiver's phone; the rest ignore it.
    const param = JSON.stringify({ com, num: parcel.number, phone: parcel.phone, resultv2: '0', show: '0', order: 'asc' })
    // The signed `param` must be the very string that is sent; serializing it again with other
    // fields or order would break the signature.
    const form = new URLSearchParams({ customer: this.customer, sign: kuaidi100Sign(param, this.key, this.customer), param })
    let answer: QueryAnswer
    try {
      const res = await fetch(`${this.settings.baseUrl}/poll/query.do`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
        signal: AbortSignal.timeout(8000),
      })
      // Reading the JSON stays inside the `try`, so a body that is not JSON ends like a network
      // error or the 8-second timeout.
      answer = (await res.json()) as QueryAnswer
    } catch (err) {
      this.log.warn({ err, carrier: com }, 'kuaidi100 query failed')
      return nothing()
    }
    if (answer.status !== '200' || !Array.isArray(answer.data)) {
      this.log.info({ carrier: com, returnCode: answer.returnCode, message: answer.message }, 'kuaidi100 has no trace')
      return nothing()
    }
    // Times are compared as text, which follows time order as long as they share one zero-padded,
    // year-first format. Equal times keep the order of the answer because the sort is stable.
    const traces = answer.data
      .map((line) => ({ AcceptStation: String(line.context ?? ''), AcceptTime: String(line.ftime ?? line.time ?? '') }))
      // Oldest first whatever order the answer took (the page shows the newest on top).
      .sort((a, b) => (a.AcceptTime < b.AcceptTime ? -1 : a.AcceptTime > b.AcceptTime ? 1 : 0))
    if (!traces.length) return nothing()
    // Either sign of delivery is enough for "3"; any other parcel with at least one line counts as
    // on the way.
    return { State: answer.ischeck === '1' || answer.state === '3' ? '3' : '2', Traces: traces }
  }
}
