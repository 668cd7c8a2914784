import type { Plugin } from 'vite'
import { WEB_VIEW_ORIGINS_FILE, webViewOrigins } from '../../contracts/web-view-origins.ts'

/**
 * Writes the outside origins the app frames (payment providers' pages, the
 * privacy and support addresses, an API on another origin) as the build
 * knows them, so the server's policy frames exactly what this build opens.
 */
export function webViewOriginsFile(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'lurvana-web-view-origins',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WEB_VIEW_ORIGINS_FILE, source: JSON.stringify(webViewOrigins(env)) + '\n' })
    },
  }
}
