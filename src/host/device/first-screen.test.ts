/*
 * Checks the two sources of answers that createFirstScreenData reads from a document: a JSON
 * script embedded in the page, through take, and a request already under way on the window,
 * through early. Each answer is handed out once and only while fresh; otherwise the result is
 * undefined. The tests pass their own document and clock, so ages are exact and nothing is
 * fetched.
 */
import { describe, expect, it } from 'vitest'
import { createFirstScreenData } from './first-screen'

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
    // The clock stands one minute after the data was made, well inside the ten-minute limit.
    const data = createFirstScreenData(page(JSON.stringify({ at: 1_000_000, answers: { '/index/banner': banner } })), () => 1_000_000 + 60_000)
    expect(data.take('/index/banner')).toEqual(banner)
    expect(data.take('/index/banner')).toBeUndefined()
    expect(data.take('/index')).toBeUndefined()
  })

  it.each([
    { name: 'older than ten minutes', json: JSON.stringify({ at: 0, answers: { '/index/banner': banner } }) },
    { name: 'broken', json: '{"at":' },
    { name: 'without answers', json: '{"at":1000000}' },
  ])('hands out nothing when the data is $name', ({ json }) => {
    // The clock reads 1,660,000 ms, so data made at 0 is over 27 minutes old; the other two cases
    // fail by their shape.
    expect(createFirstScreenData(page(json), () => 1_000_000 + 11 * 60_000).take('/index/banner')).toBeUndefined()
  })

  it('hands out nothing on a page without data', () => {
    expect(createFirstScreenData(document.implementation.createHTMLDocument('x')).take('/index')).toBeUndefined()
  })
})

describe('the answer the index page asked for early', () => {
  const URL_ASKED = 'http://localhost:3000/api/product/detail/1'

  function pageWith(asked: unknown): Document {
    const doc = document.implementation.createHTMLDocument('x')
    const win = { __lurvanaEarly: asked } as unknown as Window
    // A document made by createHTMLDocument has no window, so one holding just the early request
    // is put in place.
    Object.defineProperty(doc, 'defaultView', { value: win })
    // Lets the app's relative path resolve to the full address that was asked.
    Object.defineProperty(doc, 'baseURI', { value: 'http://localhost:3000/#/pages/shop/GoodsCon/index?id=1' })
    return doc
  }

  it('hands it out once, for the address it asked, by the path the app asks with', async () => {
    const answer = Promise.resolve({ status: 200 })
    const data = createFirstScreenData(pageWith({ url: URL_ASKED, at: 1000, answer }), () => 1000 + 5000)
    // A request for another address must not use the answer up.
    expect(data.early('/api/product/detail/2')).toBeUndefined()
    // The very same promise comes back, not a copy.
    expect(data.early('/api/product/detail/1')).toBe(answer)
    expect(data.early('/api/product/detail/1')).toBeUndefined()
  })

  it.each([
    { name: 'older than a minute', asked: { url: URL_ASKED, at: 0, answer: Promise.resolve({}) }, at: 61_000 },
    { name: 'not an answer', asked: { url: URL_ASKED, at: 0, answer: 'text' }, at: 0 },
    { name: 'missing', asked: undefined, at: 0 },
  ])('hands out nothing when it is $name', ({ asked, at }) => {
    expect(createFirstScreenData(pageWith(asked), () => at).early('/api/product/detail/1')).toBeUndefined()
  })
})
