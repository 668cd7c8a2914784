import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios'
import { APP_API_URL, NETWORK_TIMEOUT } from '@/config/env'
import { host } from '@/host'
import { OFFLINE_TEXT } from '@/host/offline'
import { toast } from './toast'

/** The Shop server's answer envelope. */
export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
}

/**
 * Options of one call: `login` (default true) sends the session header;
 * `quiet` only throws a failure (no sign-in page for a lost network or a
 * 401, no toast), for calls the user did not ask for.
 */
export interface RequestOptions {
  login?: boolean
  quiet?: boolean
}

/** The failure a caller receives: the session failure, a failing envelope, or the transport's error. */
export interface SessionFailure {
  msg: '未登录'
  toLogin: true
}
export interface EnvelopeFailure<T = unknown> {
  msg: string
  status: number
  data: T
}
export type RequestFailure = SessionFailure | EnvelopeFailure | AxiosError<Partial<Envelope> & { message?: string }>

interface SessionHooks {
  getToken(): string
  onLoginFailure(): void
}

let session: SessionHooks = { getToken: () => '', onLoginFailure: () => undefined }

/** The store hands down the token and the sign-in routine at start. */
export function configureRequest(hooks: SessionHooks): void {
  session = hooks
}

/** The session token held now ('' when signed out), for transports beside this client (uploads). */
export function sessionToken(): string {
  return session.getToken()
}

export const http: AxiosInstance = axios.create({ baseURL: APP_API_URL, timeout: NETWORK_TIMEOUT.request })

const LOST_NETWORK = 'Error: Network Error'

function sessionFailure(): SessionFailure {
  session.onLoginFailure()
  return { msg: '未登录', toLogin: true }
}

async function send<T>(config: AxiosRequestConfig, options: RequestOptions = {}): Promise<Envelope<T>> {
  const headers: Record<string, string> = {}
  if (options.login !== false) {
    const token = session.getToken()
    if (token) headers.Authorization = 'Bearer ' + token
  }
  let body: Envelope<T>
  try {
    const res = await http.request<Envelope<T>>({ ...config, headers })
    body = res.data
  } catch (err) {
    const error = err as AxiosError<Partial<Envelope> & { message?: string }>
    if (options.quiet) throw error
    if (String(error) === LOST_NETWORK || (error.isAxiosError && !error.response && error.code === 'ERR_NETWORK')) {
      // No network at all is no sign-in failure: say so, and leave the member where they are.
      if (!host.system.isOnline()) {
        toast(OFFLINE_TEXT)
        throw { msg: OFFLINE_TEXT, status: 0, data: null } satisfies EnvelopeFailure
      }
      throw sessionFailure()
    }
    if (error.response?.status === 401) throw sessionFailure()
    const data = error.response?.data
    if (data && data.status === 5109) toast(String(data.msg ?? ''))
    throw error
  }
  if (body && body.status === 200) return body
  throw { msg: body?.msg ?? '', status: body?.status ?? 0, data: body?.data } satisfies EnvelopeFailure
}

/** An answer the server embedded in the page for the first screen (public answers only). */
function embedded<T>(path: string): Promise<Envelope<T>> | undefined {
  const answer = host.firstScreen?.take(path) as Envelope<T> | undefined
  return answer && answer.status === 200 ? Promise.resolve(answer) : undefined
}

/**
 * The answer the index page asked for at `path` before the app ran. It asked as a guest, so only a request without a
 * session takes it; the query is left out (the early ask has none: only answers that do not depend on it are asked early).
 * A failed or refused early answer is asked again.
 */
function early<T>(path: string, params: object | undefined, options: RequestOptions = {}): Promise<Envelope<T>> | undefined {
  if (options.login !== false && session.getToken()) return undefined
  const answer = host.firstScreen?.early((http.defaults.baseURL ?? '') + path)
  if (!answer) return undefined
  const again = () => send<T>({ method: 'GET', url: path, params }, options)
  return answer.then(
    (body) => ((body as Envelope<T> | null)?.status === 200 ? (body as Envelope<T>) : again()),
    () => again(),
  )
}

export const request = {
  /** Arguments go as query parameters. A call without any may be answered by what the page came with. */
  get: <T = unknown>(path: string, params?: object, options?: RequestOptions) =>
    (!params && embedded<T>(path)) || early<T>(path, params, options) || send<T>({ method: 'GET', url: path, params }, options),
  /** Arguments go as the JSON body. */
  post: <T = unknown>(path: string, data?: object, options?: RequestOptions) => send<T>({ method: 'POST', url: path, data: data ?? {} }, options),
  /** Arguments go as query parameters. */
  delete: <T = unknown>(path: string, params?: object, options?: RequestOptions) => send<T>({ method: 'DELETE', url: path, params }, options),
}
export default request

/** The text of a failure: its own `msg`, then the answer's `msg`, then its `message`. */
export function errorText(err: unknown): string {
  const e = err as { msg?: unknown; response?: { data?: { msg?: unknown; message?: unknown } } } | null
  const text = e?.msg || e?.response?.data?.msg || e?.response?.data?.message
  return typeof text === 'string' ? text : text ? String(text) : ''
}

/** The request id of a server fault (an answer of 500 or above), which the shopper can quote when reporting it. */
export function faultId(err: unknown): string {
  const res = (err as { response?: { status?: number; headers?: Record<string, unknown> } } | null)?.response
  const id = res && (res.status ?? 0) >= 500 ? res.headers?.['x-request-id'] : undefined
  return typeof id === 'string' ? id : ''
}

/** The app's error toast: the failure's text, else `fallback` (nothing when both are empty); a server fault adds its request id. */
export function showErrorToast(err: unknown, fallback = ''): void {
  const text = errorText(err) || fallback
  const id = faultId(err)
  toast(text && id ? `${text}\n编号：${id}` : text)
}
