import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { WEB_VIEW_ORIGINS_FILE, httpOrigin } from '#contracts/web-view-origins.js'

/**
 * The outside origins the built client in `clientDist` frames, as its build
 * wrote them; none when there is no build (the API alone) or the file holds
 * anything but http(s) origins.
 */
export function builtWebViewOrigins(clientDist: string): string[] {
  let listed: unknown
  try {
    listed = JSON.parse(readFileSync(join(clientDist, WEB_VIEW_ORIGINS_FILE), 'utf8'))
  } catch {
    return []
  }
  if (!Array.isArray(listed)) return []
  return listed.filter((entry): entry is string => typeof entry === 'string' && httpOrigin(entry) === entry)
}
