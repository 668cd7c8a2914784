import type { FastifyReply, FastifyRequest } from 'fastify'
import type { PushHub } from './service.js'

export const HEARTBEAT_MS = 25_000

/** Turns the reply into an event stream registered with the hub under `cid`. */
export function openStream(hub: PushHub, cid: string, request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack()
  const raw = reply.raw
  raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  })
  raw.write('retry: 5000\n: connected\n\n')

  let closed = false
  const heartbeat = setInterval(() => raw.write(': heartbeat\n\n'), HEARTBEAT_MS)
  heartbeat.unref()

  const unsubscribe = hub.subscribe(cid, {
    send(text) {
      // One data line per text line, so a line break cannot end the event early.
      const data = text.split(/\r\n|\r|\n/).map((line) => `data: ${line}`).join('\n')
      raw.write(`event: message\n${data}\n\n`)
    },
    close: finish,
  })

  function finish(): void {
    if (closed) return
    closed = true
    clearInterval(heartbeat)
    unsubscribe()
    if (!raw.writableEnded) raw.end()
  }

  request.raw.on('close', finish)
  raw.on('close', finish)
}
