import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { installFakeHost } from '@/host/testing'
import { server } from '@/testing/msw'

// Every client test starts with a fresh recording host; server answers come
// from MSW, and a request no handler answers fails the test that sent it
// (MSW alone only logs it, and the page swallows the failed request).
const unhandled: string[] = []

installFakeHost()
// happy-dom lays nothing out: van-list would measure every list's end as on
// screen and page on forever. With no window height it measures nothing, and
// lists page as the tests ask (the host's reach-bottom).
Object.defineProperty(window, 'innerHeight', { configurable: true, value: 0 })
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
afterAll(async () => {
  server.close()
  // Vant measures its fixed bars (submit bar, action bar) 100, 200 and 300 ms after they mount: let those
  // timers run out here, or one fires after the test environment is gone ("window is not defined").
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
