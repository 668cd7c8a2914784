import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'

/** The mock Shop server of client tests; tests add handlers with `server.use(...)`. */
export const server = setupServer()

/** Matches a Shop server path on any origin ("/user" -> "*\/api/user"). */
export const api = (path: string) => `*/api${path}`

/** A success envelope. */
export const ok = <T>(data: T, msg = 'success') => HttpResponse.json({ status: 200, msg, data })
/** A failing envelope with HTTP 200 (or another status). */
export const fail = (msg: string, status = 400, httpStatus = 200) => HttpResponse.json({ status, msg, data: null }, { status: httpStatus })

export { http, HttpResponse }
