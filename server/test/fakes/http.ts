import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** One request a fake provider received. */
export interface FakeRequest {
  method: string
  /** Path with its query. */
  url: string
  headers: IncomingMessage['headers']
  body: string
}

export interface FakeAnswer {
  status?: number
  headers?: Record<string, string>
  body: string
}

export interface FakeServer {
  /** "127.0.0.1:port" */
  host: string
  /** "http://127.0.0.1:port" */
  url: string
  close(): Promise<void>
}

/** A loopback HTTP server answering each request from `answer`; the fakes of outside providers build on it. */
export async function startFake(answer: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>): Promise<FakeServer> {
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const request = { method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      Promise.resolve()
        .then(() => answer(request))
        .then((reply) => {
          res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...reply.headers })
          res.end(reply.body)
        })
        .catch((err: unknown) => {
          res.writeHead(500, { 'content-type': 'text/plain' })
          res.end(String(err))
        })
    })
  })
  // Idle connections stay open for the clients' keep-alive pools, so a reused one is never closed under a request.
  server.keepAliveTimeout = 120_000
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    host: `127.0.0.1:${port}`,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
