import type { Plugin, Rollup } from 'vite'
import { readFileSync } from 'node:fs'

type OutputChunk = Rollup.OutputChunk
type OutputBundle = Rollup.OutputBundle

/** Files of the first screen's pages with everything they import, found during the build (for the service worker). */
const firstScreenFiles = new Set<string>()

/** Files of every page of the app with what they import, but for chunks too big to fetch ahead (the charts). */
const routeFiles = new Set<string>()

/** A chunk this size or larger is kept by the service worker only once a page has used it. */
const AHEAD_LIMIT_BYTES = 200_000

/** A chunk with the chunks and styles it needs, without the app's entry. */
function closure(bundle: OutputBundle, chunk: OutputChunk, into: Set<string>): void {
  if (chunk.isEntry || into.has(chunk.fileName)) return
  into.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
  for (const file of chunk.imports) {
    const dep = bundle[file]
    if (dep?.type === 'chunk') closure(bundle, dep, into)
  }
}

/** The pages of the first screen: the entry page, which moves on at once, and the home tab. */
const FIRST_SCREEN = ['src/pages/Loading/index.vue', 'src/pages/home/index.vue']

/**
 * Lets the browser fetch the first screen's page chunks together with the
 * entry script instead of after it has run. Only the pages themselves: their
 * smaller shared chunks follow when a page is imported (Vite preloads them
 * in one go), and fetching everything at once measured slower on a
 * throttled phone, where the entry script and the banner need the line first.
 */
export function firstScreenPreload(): Plugin {
  return {
    name: 'lurvana-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const bundle = ctx.bundle
        // A page's module may share its chunk with others (no facade of its own): look for it among the chunk's modules.
        const pages = Object.values(bundle).filter(
          (c): c is OutputChunk => c.type === 'chunk' && !c.isEntry && c.moduleIds.some((id) => FIRST_SCREEN.some((p) => id.endsWith(p))),
        )
        firstScreenFiles.clear()
        for (const page of pages) closure(bundle, page, firstScreenFiles)
        routeFiles.clear()
        const routes = Object.values(bundle).filter(
          (c): c is OutputChunk => c.type === 'chunk' && !c.isEntry && c.moduleIds.some((id) => id.includes('/src/pages/')),
        )
        for (const page of routes) closure(bundle, page, routeFiles)
        for (const file of [...routeFiles]) {
          const item = bundle[file]
          if (item?.type === 'chunk' && item.code.length >= AHEAD_LIMIT_BYTES) routeFiles.delete(file)
        }
        // `data-home`: the Shop server keeps these for an opening address of the home tab only (a deep link needs other pages).
        return pages.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}`, 'data-home': true },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

/**
 * A precache filter of the service worker: index.html, what it names, and the
 * code of every page with its imports (so that a page never visited still
 * opens offline), but for the biggest chunks (the charts), which are kept
 * once a page has used them; the icon font likewise.
 */
export function firstScreenOnly(indexFile: string) {
  return async <T extends { url: string }>(entries: T[]) => {
    const html = readFileSync(indexFile, 'utf8')
    const keep = (url: string) => url === 'index.html' || firstScreenFiles.has(url) || routeFiles.has(url) || html.includes(`"./${url}"`)
    return { manifest: entries.filter((e) => keep(e.url)), warnings: [] }
  }
}
