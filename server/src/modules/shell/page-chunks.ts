import { readFileSync } from 'node:fs'

// The files a page of the built client needs before it can draw (its chunk,
// the chunks it imports and their styles), read from the build's manifest,
// so that a link that opens that page straight away fetches them together
// with the app's entry script instead of after it has run.

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

/** The pages people open from a shared link: the product pages. */
export const LINKED_PAGES = [
  'pages/shop/GoodsCon/index',
  'pages/shop/IntegralGoodsCon/index',
  'pages/activity/SeckillDetails/index',
  'pages/activity/GroupDetails/index',
  'pages/activity/DargainDetails/index',
]

function closure(manifest: Manifest, key: string, into: Set<string>, skip: Set<string>): void {
  const chunk = manifest[key]
  if (!chunk || chunk.isEntry || into.has(key) || skip.has(key)) return
  into.add(key)
  for (const next of chunk.imports ?? []) closure(manifest, next, into, skip)
}

/** The hint tags of each page of `pages` found in the manifest: modulepreload for scripts, preload for styles. Chunks the entry imports itself are left out. */
export function pageChunkHints(manifestText: string, pages: readonly string[] = LINKED_PAGES): Record<string, string> {
  const manifest = JSON.parse(manifestText) as Manifest
  const entry = new Set<string>()
  for (const chunk of Object.values(manifest)) if (chunk.isEntry) for (const dep of chunk.imports ?? []) closure(manifest, dep, entry, new Set())
  const hints: Record<string, string> = {}
  for (const page of pages) {
    const keys = new Set<string>()
    closure(manifest, `src/${page}.vue`, keys, entry)
    if (!keys.size) continue
    const chunks = [...keys].map((k) => manifest[k])
    const css = [...new Set(chunks.flatMap((c) => c.css ?? []))]
    hints[page] =
      chunks.map((c) => `<link rel="modulepreload" crossorigin href="./${c.file}">`).join('') +
      css.map((f) => `<link rel="preload" as="style" href="./${f}">`).join('')
  }
  return hints
}

/** The hints of the linked pages in the manifest file, or none when it cannot be read. */
export function readPageChunkHints(manifestFile: string): Record<string, string> {
  try {
    return pageChunkHints(readFileSync(manifestFile, 'utf8'))
  } catch {
    return {}
  }
}
