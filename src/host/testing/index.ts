import { installHost } from '../services'
import { createFakeHost, type FakeHost } from './fake-host'

export { createFakeHost, type FakeHost, type HostRecording } from './fake-host'
export { mountPage, type MountedPage } from './mount-page'

let installed: FakeHost | null = null

/** Installs a fresh recording host (every test starts with one). */
export function installFakeHost(): FakeHost {
  installed = createFakeHost()
  installHost(installed)
  return installed
}

/** The fake host installed for the running test. */
export function fakeHost(): FakeHost {
  return installed ?? installFakeHost()
}
export { getByWholeText, getTextLine, lineText, queryTextLine } from './text-line'
