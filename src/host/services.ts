import type { HostServices } from './types'

/**
 * The services of the page host. The browser build installs the web
 * implementations at start (host/web.ts); tests install a recording fake.
 */
export const host = {} as HostServices

export function installHost(services: Partial<HostServices>): void {
  Object.assign(host, services)
}
