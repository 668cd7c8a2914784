import type { Plugin, Rollup } from 'vite'
import { readFileSync } from 'node:fs'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The pages of the first screen: the entry page, which moves on at once, and the home tab. */
const FIRST_SCREEN = ['src/pages/Loading/index.vue', 'src/pages/home/index.vue']

/** The chunks a chunk needs, itself first, without the app's entry (the page loads it anyway). */
function chunksOf(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): OutputChunk[] {
  if (seen.has(chunk.fileName) || chunk.isEntry) return []
  seen.add(chunk.fileName)
  const deps = chunk.imports.map((f) => bundle[f]).filter((c): c is OutputChunk => c?.type === 'chunk')
  return [chunk, ...deps.flatMap((c) => chunksOf(bundle, c, seen))]
}

/**
 * Lets the browser fetch the first screen's page chunks and their styles
 * together with the entry script, instead of one after the other as each
 * import is discovered.
 */
export function firstScreenPreload(): Plugin {
  return {
    name: 'lurvana-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const seen = new Set<string>()
        const chunks = Object.values(bundle)
          .filter((c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId && FIRST_SCREEN.some((p) => c.facadeModuleId!.endsWith(p)))
          .flatMap((c) => chunksOf(bundle, c, seen))
        const css = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
        return [
          ...chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/** A precache filter of the service worker: index.html and the files it names (the first screen). */
export function firstScreenOnly(indexFile: string) {
  return async <T extends { url: string }>(entries: T[]) => {
    const html = readFileSync(indexFile, 'utf8')
    return { manifest: entries.filter((e) => e.url === 'index.html' || e.url.endsWith('.woff2') || html.includes(`"./${e.url}"`)), warnings: [] }
  }
}
