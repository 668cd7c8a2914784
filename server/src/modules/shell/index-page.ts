import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../../db/connection.js'

// The built client's index.html, with a preload of the first home banner, so
// the largest picture of the first screen is on its way while the scripts load.

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** index.html with `hints` put at the end of its head. */
export function withHints(html: string, hints: string[]): string {
  if (!hints.length) return html
  return html.replace('</head>', `${hints.join('')}</head>`)
}

/** The preload link of a picture path of this server (only paths; outside addresses are left to the page). */
export function picturePreload(path: string | undefined): string[] {
  if (!path || !/^\/api\/static\/[\w./-]+$/.test(path)) return []
  return [`<link rel="preload" as="image" href="${escapeAttr('.' + path)}" fetchpriority="high">`]
}

async function firstBanner(db: Db): Promise<string | undefined> {
  const row = await db.selectFrom('banners').select('img_url').where('status', '=', 1).orderBy('sort', 'desc').orderBy('id', 'asc').limit(1).executeTakeFirst()
  return row?.img_url
}

/** Answers the index page of `clientDist` (re-read when the build changes), or null when there is no build. */
export function indexPage(clientDist: string, db: Db): () => Promise<string | null> {
  const file = join(clientDist, 'index.html')
  let cached: { mtime: number; html: string } | null = null
  return async () => {
    let mtime: number
    try {
      mtime = statSync(file).mtimeMs
    } catch {
      return null
    }
    if (!cached || cached.mtime !== mtime) cached = { mtime, html: readFileSync(file, 'utf8') }
    return withHints(cached.html, picturePreload(await firstBanner(db)))
  }
}
