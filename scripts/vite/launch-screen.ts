import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

/** Pages a shopper most often opens next from the first screen, fetched when the network is idle. */
const LIKELY_NEXT = ['src/pages/shop/GoodsCon/index.vue']

/**
 * The launch screen is drawn from index.html itself. A stylesheet in the head
 * would hold every paint until it arrives (over a second on a slow phone), so
 * the app's stylesheets are only fetched ahead here (`rel=preload`); the boot
 * code applies them before it mounts the app (`applyAppStyles`). The likely
 * next pages are prefetched at the lowest priority, so a tap on a product
 * finds its code already there.
 */
export function launchScreen(): Plugin {
  return {
    name: 'lurvana-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let styles = 0
        const out = html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, (_m, cors: string | undefined, href: string) => {
          styles += 1
          return `<link rel="preload" as="style"${cors ?? ''} href="${href}" data-app-style>`
        })
        if (styles === 0) throw new Error('launch screen: index.html names no stylesheet to fetch ahead')
        const bundle = ctx.bundle
        if (!bundle) return out
        const next = Object.values(bundle).filter(
          (c): c is OutputChunk => c.type === 'chunk' && !c.isEntry && c.moduleIds.some((id) => LIKELY_NEXT.some((p) => id.endsWith(p))),
        )
        const files = next.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])])
        const links = files.map((f) => `<link rel="prefetch" href="./${f}"${f.endsWith('.css') ? ' as="style"' : ' as="script" crossorigin'}>`).join('')
        return out.replace('</head>', `${links}</head>`)
      },
    },
  }
}
