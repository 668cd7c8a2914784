import { beforeEach } from 'vitest'
import { installFakeHost } from '@/host/testing'

// Every client test starts with a fresh recording host.
installFakeHost()
beforeEach(() => {
  installFakeHost()
})
