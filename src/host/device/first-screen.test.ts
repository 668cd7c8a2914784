/*
 * Checks the one-time, time-limited hand-out of embedded answers, using throwaway documents and an
 * injected clock instead of the real page and time.
 */
import { describe, expect, it } from 'vitest'
import { createFirstScreenData } from './first-screen'

/**
 * Builds a separate document with the script element the reader looks up by id; the text goes in
 * unchecked, so broken JSON can be tested.
 */
function page(json: string): Document {
  const doc = document.implementation.createHTMLDocument('x')
  const script = doc.createElement('script')
  script.type = 'application/json'
  script.id = 'first-screen-data'
  script.textContent = json
  doc.head.append(script)
  return doc
}

const banner = { status: 200, msg: 'success', data: [{ imgUrl: 'a.png', mp4Url: '' }] }

describe('answers embedded in the page', () => {
  it('hands each answer out once while fresh', () => {
    const data = createFirstScreenData(page(JSON.stringify({ at: 1_000_000, answers: { '/index/banner': banner } })), () => 1_000_000 + 60_000)
    expect(data.take('/index/banner')).toEqual(banner)
    // The first take removed the answer, so asking again finds nothing although the data is still
    // fresh.
    expect(data.take('/index/banner')).toBeUndefined()
    expect(data.take('/index')).toBeUndefined()
  })

  it.each([
    { name: 'older than ten minutes', json: JSON.stringify({ at: 0, answers: { '/index/banner': banner } }) },
    { name: 'broken', json: '{"at":' },
    { name: 'without answers', json: '{"at":1000000}' },
  ])('hands out nothing when the data is $name', ({ json }) => {
    // The clock stands at 1,660,000 ms, so data stamped 0 is over 27 minutes old.
    expect(createFirstScreenData(page(json), () => 1_000_000 + 11 * 60_000).take('/index/banner')).toBeUndefined()
  })

  it('hands out nothing on a page without data', () => {
    expect(createFirstScreenData(document.implementation.createHTMLDocument('x')).take('/index')).toBeUndefined()
  })
})
