import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../../db/connection.js'
import { homeData, listBanners } from '../catalog/index.js'

// The built client's index.html with what the first screen needs to draw
// without waiting: a preload of the first home banner, and the two public
// answers of the home tab (banners and product blocks), which the request
// client takes instead of asking again while they are fresh.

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

/** The embedded answers as a JSON script block that no text inside can close. */
export function dataScript(data: FirstScreenData): string {
  const json = JSON.stringify(data).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
  return `<script type="application/json" id="first-screen-data">${json}</script>`
}

/** Answers the index page of `clientDist` (re-read when the build changes), or null when there is no build. */
export function indexPage(clientDist: string, db: Db): (base: string) => Promise<string | null> {
  const file = join(clientDist, 'index.html')
  let cached: { mtime: number; html: string } | null = null
  return async (base) => {
    let mtime: number
    try {
      mtime = statSync(file).mtimeMs
    } catch {
      return null
    }
    if (!cached || cached.mtime !== mtime) cached = { mtime, html: readFileSync(file, 'utf8') }
    const [banners, home] = await Promise.all([listBanners(db, base), homeData(db, base)])
    const data: FirstScreenData = {
      at: Date.now(),
      answers: {
        '/index/banner': { status: 200, msg: 'success', data: banners },
        '/index': { status: 200, msg: 'success', data: home },
      },
    }
    return withHints(cached.html, [...picturePreload(banners[0]?.imgUrl), dataScript(data)])
  }
}
