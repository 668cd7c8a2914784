import { EARLY_ANSWERS, type EarlyAnswer } from '#contracts/early-answers.js'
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

/** How long an answer the index page asked for early stays good: it is meant for the page the link opened. */
const EARLY_FRESH_MS = 60_000

function isEarlyAnswer(value: unknown): value is EarlyAnswer {
  const v = value as Partial<EarlyAnswer> | null
  return !!v && typeof v.url === 'string' && typeof v.at === 'number' && typeof (v.answer as Promise<unknown> | undefined)?.then === 'function'
}

/**
 * The server's answers embedded in index.html for the first screen, and the
 * one its script asked for early (a linked product's detail). Each is
 * handed out once, and only while fresh; afterwards the page asks the server.
 */
export function createFirstScreenData(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  now = () => Date.now(),
): FirstScreenService {
  let data: Embedded | null | undefined
  const win = doc?.defaultView as (Window & Record<string, unknown>) | null | undefined
  return {
    early(url) {
      const asked = win?.[EARLY_ANSWERS]
      if (!win || !doc || !isEarlyAnswer(asked)) return undefined
      if (new URL(url, doc.baseURI).href !== asked.url || Math.abs(now() - asked.at) > EARLY_FRESH_MS) return undefined
      delete win[EARLY_ANSWERS]
      return asked.answer
    },
    take(path) {
      data ??= read(doc)
      if (!data || Math.abs(now() - data.at) > FRESH_MS || !(path in data.answers)) return undefined
      const answer = data.answers[path]
      delete data.answers[path]
      return answer
    },
  }
}
