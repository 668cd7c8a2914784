import { describe, expect, it } from 'vitest'
import { fakeHost } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import { afterDrag, slideTransform, POSTER_EFFECT } from '@/components/CoverFlow/cover-flow'
import Page from './index.vue'

const openPage = pageOpener(Page, 'pages/user/promotion/Poster/index')
const posters = [1, 2, 3].map((id) => ({ id, wap_poster: `http://mall.test/api/static/uploads/posters/${id}.png` }))

describe('cover flow', () => {
  it('sets side slides out and back by the effect, and the active one in place', () => {
    // The offset from the active slide sets the horizontal shift with its sign, 60 or -60 px,
    // while the depth of -300 px is the same on both sides.
    expect(slideTransform(0, POSTER_EFFECT)).toBe('translate3d(0px, 0, 0px) rotateY(0deg)')
    expect(slideTransform(1, POSTER_EFFECT)).toBe('translate3d(60px, 0, -300px) rotateY(0deg)')
    expect(slideTransform(-1, POSTER_EFFECT)).toBe('translate3d(-60px, 0, -300px) rotateY(0deg)')
  })

  // With three slides, a drag of -60 px moves on by one, from 0 to 1. At the ends the index stays
  // in range (0 and 2), and 10 px is too short to change the slide.
  it.each([
    [0, -60, 1],
    [0, 60, 0],
    [2, -60, 2],
    [1, 10, 1],
  ])('a drag from %i by %i px ends on %i', (active, dx, end) => {
    expect(afterDrag(active, dx, 3)).toBe(end)
  })
})

describe('promotion card page', () => {
  it('asks for the app posters and saves the one in view', async () => {
    const asked: string[] = []
    server.use(http.get(api('/spread/banner'), ({ request }) => (asked.push(new URL(request.url).searchParams.get('from') ?? ''), ok(posters))))
    const page = await openPage()
    expect(asked).toEqual(['app'])
    expect(page.wrapper.findAll('[data-test="slide"]')).toHaveLength(3)
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '保存海报')!
      .trigger('click')
    await page.settle()
    expect(fakeHost().recorded.downloads.at(-1)?.url).toBe(posters[0].wap_poster)
    expect(fakeHost().recorded.saved.at(-1)).toBe('blob:downloaded')
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('保存成功！')
    await page.wrapper.findAll('[data-test="slide"]')[2].trigger('click')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '保存海报')!
      .trigger('click')
    await page.settle()
    expect(fakeHost().recorded.downloads.at(-1)?.url).toBe(posters[2].wap_poster)
  })

  it('says "保存失败" in a modal when the download fails, and in a toast when the album refuses', async () => {
    server.use(http.get(api('/spread/banner'), () => ok(posters)))
    const page = await openPage()
    fakeHost().downloadAnswer = { statusCode: 404, tempFilePath: '' }
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '保存海报')!
      .trigger('click')
    await page.settle()
    expect(fakeHost().recorded.modals.at(-1)).toMatchObject({ title: '提示', content: '保存失败' })
    fakeHost().downloadAnswer = { statusCode: 200, tempFilePath: 'blob:x' }
    fakeHost().album.saveImageToPhotosAlbum = () => Promise.reject(new Error('denied'))
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '保存海报')!
      .trigger('click')
    await page.settle()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('保存失败')
  })

  it('shows the error and has nothing to save when the posters fail to load', async () => {
    server.use(http.get(api('/spread/banner'), () => fail('您的账号目前正在审核中，请耐心等待')))
    const page = await openPage()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('您的账号目前正在审核中，请耐心等待')
    expect(
      page.wrapper
        .findAll('button')
        .find((b) => b.text() === '保存海报')!
        .attributes('disabled'),
    ).toBeDefined()
  })
})
