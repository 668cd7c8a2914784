/*
 * Tests that the poster page asks the endpoint that fits its type, shows the picture url it gets
 * back and saves the picture on a long press. The two poster endpoints are mocked and log their
 * bodies, and the download is mocked as well, so its outcome depends on the url that was served.
 * Toasts recorded by the fake host tell success from failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeHost } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import Page from './index.vue'

// Vitest hoists this call above the imports, so the page already gets the mock although its import
// is written earlier. A url containing "broken" rejects and others resolve, which lets a test
// choose the outcome through serve.
vi.mock('@/utils/download', () => ({ downloadFile: vi.fn(async (url: string) => (url.includes('broken') ? Promise.reject(new Error('404')) : 'blob:poster')) }))

const PATH = 'pages/activity/Poster/index'

function serve(url = 'http://mall.test/api/static/uploads/posters/p.png') {
  const calls = { group: [] as unknown[], bargain: [] as unknown[] }
  server.use(
    http.post(api('/combination/poster'), async ({ request }) => {
      calls.group.push(await request.json())
      return ok({ url })
    }),
    http.post(api('/bargain/poster'), async ({ request }) => {
      calls.bargain.push(await request.json())
      return ok({ url })
    }),
  )
  return calls
}

const open = pageOpener(Page, PATH)

describe('activity poster page', () => {
  it.each([
    ['1', 'group'],
    ['3', 'group'],
    ['', 'group'],
    ['2', 'bargain'],
  ])('type "%s" asks for a %s poster', async (type, kind) => {
    const calls = serve()
    const page = await open({ id: '12', type })
    // Both logs are compared whole, so a request to the other endpoint would fail the case too.
    // The query's text "12" has to arrive as a number, and under the name bargainId for a bargain.
    if (kind === 'group') expect(calls).toEqual({ group: [{ id: 12, from: 'app' }], bargain: [] })
    else expect(calls).toEqual({ group: [], bargain: [{ bargainId: 12, from: 'app' }] })
    expect(page.wrapper.text()).toContain('提示：长按图片保存至手机相册')
    expect(page.wrapper.find('[data-testid="poster"]').attributes('src')).toBe('http://mall.test/api/static/uploads/posters/p.png')
  })

  it('a long press saves the poster to the album', async () => {
    serve()
    const page = await open({ id: '12', type: '1' })
    await page.wrapper.find('[data-testid="poster"]').trigger('contextmenu')
    await page.settle()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['保存成功！'])
  })

  it('a failed download shows nothing; a failed poster shows the message and stays empty', async () => {
    serve('http://mall.test/broken.png')
    const page = await open({ id: '12', type: '1' })
    await page.wrapper.find('[data-testid="poster"]').trigger('contextmenu')
    await page.settle()
    expect(fakeHost().recorded.toasts).toEqual([])
    // Just the bargain endpoint is overridden, so the second page has to open with type 2 to meet
    // the failure. The toast list was empty until then, so the one title below belongs to that
    // page.
    server.use(http.post(api('/bargain/poster'), () => fail('请先发起砍价')))
    const empty = await open({ id: '3', type: '2' })
    expect(empty.wrapper.find('[data-testid="poster"]').exists()).toBe(false)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['请先发起砍价'])
  })
})
