import type { FastifyInstance } from 'fastify'

// Behind a reverse proxy with TRUST_PROXY off, every request seems to come
// from the proxy: all shoppers share one address and its rate limits. The
// first request that carries X-Forwarded-For says so in the log, once.

export const PROXY_NOTICE =
  'requests arrive with X-Forwarded-For but TRUST_PROXY is off: every client seems to come from the proxy and shares its per-address limits; set TRUST_PROXY=1 behind a reverse proxy'

export function noticeUntrustedProxy(app: FastifyInstance): void {
  let told = false
  app.addHook('onRequest', async (request) => {
    if (told || request.headers['x-forwarded-for'] === undefined) return
    told = true
    app.log.warn(PROXY_NOTICE)
  })
}
