import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { installFakeHost } from '@/host/testing'
import { server } from '@/testing/msw'

// Every client test starts with a fresh recording host; server answers come
// from MSW, and a request no handler answers fails the test that sent it
// (MSW alone only logs it, and the page swallows the failed request).
const unhandled: string[] = []

installFakeHost()
beforeAll(() =>
  server.listen({
    onUnhandledRequest(request, print) {
      unhandled.push(`${request.method} ${new URL(request.url).pathname}`)
      print.error()
    },
  }),
)
beforeEach(() => {
  installFakeHost()
  unhandled.length = 0
})
afterEach(() => {
  server.resetHandlers()
  const missed = unhandled.splice(0)
  if (missed.length) throw new Error(`requests no handler answered: ${missed.join(', ')}`)
})
afterAll(() => server.close())
