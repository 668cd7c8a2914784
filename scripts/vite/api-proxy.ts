import type { ProxyOptions } from 'vite'

/**
 * The dev and preview servers forward /api to the Shop server. The browser's
 * Host header goes along unchanged: the server builds picture links on the
 * host a request came to, so they point back at the dev server (and through
 * it at the Shop server) from the page's own origin, which the server's
 * same-origin resource policy allows. Rewriting the Host to the Shop server's
 * would give links to another origin that the browser then refuses to show.
 */
export function apiProxy(target: string): Record<string, ProxyOptions> {
  return { '/api': { target, changeOrigin: false } }
}
