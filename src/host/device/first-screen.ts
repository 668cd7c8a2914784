import type { FirstScreenService } from '../types'

/** How long answers embedded in the page stay good (a page kept by the service worker may be old). */
const FRESH_MS = 10 * 60_000

interface Embedded {
  at: number
  answers: Record<string, unknown>
}

function read(doc: Document | undefined): Embedded | null {
  const text = doc?.getElementById('first-screen-data')?.textContent
  if (!text) return null
  try {
    const value = JSON.parse(text) as Partial<Embedded>
    if (typeof value.at !== 'number' || !value.answers || typeof value.answers !== 'object') return null
    return { at: value.at, answers: value.answers }
  } catch {
    return null
  }
}

/**
 * The server's answers embedded in index.html for the first screen. Each is
 * handed out once, and only while fresh; afterwards the page asks the server.
 */
export function createFirstScreenData(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  now = () => Date.now(),
): FirstScreenService {
  let data: Embedded | null | undefined
  return {
    take(path) {
      data ??= read(doc)
      if (!data || Math.abs(now() - data.at) > FRESH_MS || !(path in data.answers)) return undefined
      const answer = data.answers[path]
      delete data.answers[path]
      return answer
    },
  }
}
