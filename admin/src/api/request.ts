import { ElMessage } from 'element-plus'

// The console's calls to /api/admin: the bearer token of the console
// session, the server's envelope unwrapped, every failure shown as a
// message with the server's text. A 401 ends the session and opens the
// sign-in page.

const TOKEN_KEY = 'lurvana-console-token'

export interface Envelope<T> {
  status: number
  msg: string
  data: T
}

/** A failed call, after its message was shown. */
export class RequestFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

let onSignedOut: () => void = () => undefined

export const session = {
  token: (): string | null => localStorage.getItem(TOKEN_KEY),
  save: (token: string) => localStorage.setItem(TOKEN_KEY, token),
  clear: () => localStorage.removeItem(TOKEN_KEY),
  /** What happens when the server says the session is gone (the router opens the sign-in page). */
  onSignedOut(handler: () => void) {
    onSignedOut = handler
  },
}

type Query = Record<string, string | number | boolean | undefined | null>

function withQuery(path: string, query?: Query): string {
  if (!query) return path
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') params.set(k, String(v))
  const text = params.toString()
  return text ? `${path}?${text}` : path
}

async function call<T>(method: string, path: string, body?: unknown, query?: Query): Promise<T> {
  const headers: Record<string, string> = {}
  const token = session.token()
  if (token) headers.authorization = `Bearer ${token}`
  let payload: BodyInit | undefined
  if (body instanceof FormData) payload = body
  else if (body !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body)
  }
  let response: Response
  try {
    response = await fetch('/api' + withQuery(path, query), { method, headers, body: payload })
  } catch {
    ElMessage.error('网络连接失败，请稍后再试')
    throw new RequestFailure(0, '网络连接失败')
  }
  const envelope = (await response.json().catch(() => null)) as Envelope<T> | null
  if (response.ok && envelope && envelope.status === 200) return envelope.data
  const msg = envelope?.msg || `请求失败（${response.status}）`
  if (response.status === 401) {
    session.clear()
    onSignedOut()
  }
  ElMessage.error(msg)
  throw new RequestFailure(response.status, msg)
}

export const api = {
  get: <T>(path: string, query?: Query) => call<T>('GET', path, undefined, query),
  post: <T>(path: string, body: unknown = {}) => call<T>('POST', path, body),
  put: <T>(path: string, body: unknown = {}) => call<T>('PUT', path, body),
  del: <T>(path: string) => call<T>('DELETE', path),
  /** Sends a picture; answers its address. */
  async upload(file: File): Promise<string> {
    const form = new FormData()
    form.append('file', file)
    return (await call<{ link: string }>('POST', '/admin/upload', form)).link
  },
  /** Downloads a file (CSV export) with the session's token. */
  async download(path: string, query: Query, name: string): Promise<void> {
    const response = await fetch('/api' + withQuery(path, query), { headers: { authorization: `Bearer ${session.token() ?? ''}` } })
    if (!response.ok) {
      const envelope = (await response.json().catch(() => null)) as Envelope<null> | null
      ElMessage.error(envelope?.msg || '导出失败')
      return
    }
    const url = URL.createObjectURL(await response.blob())
    const link = document.createElement('a')
    link.href = url
    link.download = name
    link.click()
    URL.revokeObjectURL(url)
  },
}
