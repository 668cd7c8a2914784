import type { FastifyReply, FastifyRequest } from 'fastify'
import type { PushHub, StreamOwner } from './service.js'

export const HEARTBEAT_MS = 25_000

/**
 * Turns the reply into an event stream registered with the hub for its
 * owner (throws the hub's `StreamRefused` before anything is written when
 * a cap is reached). Each heartbeat checks that the binding still holds and
 * ends the stream when it does not.
 */
export function openStream(hub: PushHub, owner: StreamOwner, request: FastifyRequest, reply: FastifyReply): void {
  let closed = false
  const raw = reply.raw
  const unsubscribe = hub.subscribe(owner, {
    send(text) {
      // One data line per text line, so a line break cannot end the event early.
      const data = text
        .split(/\r\n|\r|\n/)
        .map((line) => `data: ${line}`)
        .join('\n')
      raw.write(`event: message\n${data}\n\n`)
    },
    close: finish,
  })
  reply.hijack()
  raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  })
  raw.write('retry: 5000\n: connected\n\n')

  const heartbeat = setInterval(() => {
    hub
      .bindingAlive(owner)
      .then((alive) => (alive ? raw.write(': heartbeat\n\n') : finish()))
      .catch(() => raw.write(': heartbeat\n\n'))
  }, HEARTBEAT_MS)
  heartbeat.unref()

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
