import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../../db/connection.js'
import { homeData, listBanners } from '../catalog/index.js'
import { earlyDetailFunction } from './early-detail.js'
import { readPageChunkHints } from './page-chunks.js'

// The built client's index.html with what the first screen needs to draw
// without waiting: a preload of the first home banner, and the two public
// answers of the home tab (banners and product blocks), which the request
// client takes instead of asking again while they are fresh. The home tab's
// fetches (its page chunks, the banner) start only when the opening address
// is the home tab: a shared product link fetches neither.

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** Answers embedded in the page, by request path, with the moment they were read. */
export interface FirstScreenData {
  at: number
  answers: Record<string, { status: number; msg: string; data: unknown }>
}

/** index.html with `hints` put at the end of its head. */
export function withHints(html: string, hints: string[]): string {
  if (!hints.length) return html
  return html.replace('</head>', `${hints.join('')}</head>`)
}

/** The preload link of a picture address (an http(s) address or a path of this server). */
export function picturePreload(url: string | undefined): string[] {
  if (!url || !/^(https?:\/\/[^\s"<>]+|\/api\/static\/[\w./-]+)$/.test(url)) return []
  return [`<link rel="preload" as="image" href="${escapeAttr(url)}" fetchpriority="high">`]
}

/** The build's hints of the home tab's page chunks (marked `data-home` at build time). */
const HOME_TAG = /<link\b[^>]*\bdata-home\b[^>]*>/g

/** An opening address of the home tab (the entry page moves on to it), as the page host reads `location.hash`. */
export const HOME_ADDRESS = /^(#\/?)?(pages\/(home|Loading)\/index([?&].*)?)?$/

/** A text as a JavaScript string (or other JSON value) that no text inside can close the script with. */
const scriptValue = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')

/**
 * `html` with the home tab's hints (its page chunks, plus `tags`) taken out
 * and put into a small script that adds them back for a home address only;
 * an address of one of `pages` (path -> hint tags) gets that page's hints instead,
 * and a product's page its detail asked at once (early-detail.ts).
 */
export function homeOnlyHints(html: string, tags: string[], nonce: string, pages: Record<string, string> = {}): string {
  const home = [...(html.match(HOME_TAG) ?? []), ...tags]
  if (!home.length && !Object.keys(pages).length) return html
  const script =
    `<script nonce="${escapeAttr(nonce)}">(function(h,d,p){if(${HOME_ADDRESS.toString()}.test(h))d.insertAdjacentHTML('beforeend',${scriptValue(home.join(''))});` +
    `else{(${earlyDetailFunction()})(h);h=(/^#\\/?([^?&]*)/.exec(h)||[])[1];if(Object.prototype.hasOwnProperty.call(p,h))d.insertAdjacentHTML('beforeend',p[h])}})(location.hash,document.head,${scriptValue(pages)})</script>`
  // In the place of the first hint, so the fetches start as early as before.
  let placed = false
  const moved = html.replace(HOME_TAG, () => (placed ? '' : ((placed = true), script)))
  return placed ? moved : withHints(moved, [script])
}

/** The embedded answers as a JSON script block that no text inside can close. */
export function dataScript(data: FirstScreenData): string {
  const json = JSON.stringify(data)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `<script type="application/json" id="first-screen-data">${json}</script>`
}

/** Answers the index page of `clientDist` (re-read when the build changes), or null when there is no build. */
export function indexPage(clientDist: string, db: Db): (base: string, nonce: string) => Promise<string | null> {
  const file = join(clientDist, 'index.html')
  let cached: { mtime: number; html: string; pages: Record<string, string> } | null = null
  return async (base, nonce) => {
    let mtime: number
    try {
      mtime = statSync(file).mtimeMs
    } catch {
      return null
    }
    if (!cached || cached.mtime !== mtime)
      cached = { mtime, html: readFileSync(file, 'utf8'), pages: readPageChunkHints(join(clientDist, '.vite', 'manifest.json')) }
    const [banners, home] = await Promise.all([listBanners(db, base), homeData(db, base)])
    const data: FirstScreenData = {
      at: Date.now(),
      answers: {
        '/index/banner': { status: 200, msg: 'success', data: banners },
        '/index': { status: 200, msg: 'success', data: home },
      },
    }
    return withHints(homeOnlyHints(cached.html, picturePreload(banners[0]?.imgUrl), nonce, cached.pages), [dataScript(data)])
  }
}
