import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { installFakeHost } from '@/host/testing'
import { server } from '@/testing/msw'

// Every client test starts with a fresh recording host; server answers come
// from MSW, and a request no handler answers fails the test.
installFakeHost()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  installFakeHost()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
