/*
 * Mounts the evaluation page against faked order endpoints and checks the request bodies, toasts
 * and navigations that follow. open() installs the two handlers before mounting and returns the
 * page together with asked and sent, the arrays those handlers fill. The helpers after it look
 * elements up by role, accessible name or placeholder, so a test taps and types much as a user
 * would. Every opened page goes into one shared list, which is emptied after each test.
 */
import { within } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, HttpResponse, ok, fail } from '@/testing/msw'
import Page from './index.vue'

const PATH = 'pages/shop/GoodsEvaluate/index'
const LINE = {
  unique: 'u1',
  cartNum: 2,
  truePrice: 10,
  cartProduct: { productInfo: { id: 101, image: 'https://img.example/1.png', storeName: '商品1', attrInfo: { sku: '红色' } } },
}

/**
 * Gives the event loop up to 200 turns and returns quietly even when the condition never holds, so
 * the expect that follows is what reports the failure.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
}

const opened: { wrapper: { unmount(): void } }[] = []
// splice(0) hands over the pages and empties the list in one step, so no page is unmounted again
// after a later test.
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/**
 * Both answers are functions because a Response body can be read only once; each request gets a
 * new one. The handlers record the body before answering, so a refused request is recorded too.
 */
async function open(product: () => Response = () => ok(LINE), comment: () => Response = () => ok(null)) {
  const asked: unknown[] = []
  const sent: unknown[] = []
  server.use(
    http.post(api('/order/product'), async ({ request }) => {
      asked.push(await request.json())
      return product()
    }),
    http.post(api('/order/comment'), async ({ request }) => {
      sent.push(await request.json())
      return comment()
    }),
  )
  const page = await mountPage(Page, PATH, { id: 'u1' })
  opened.push(page)
  // This only proves that the request arrived, as asked is filled before the answer goes out;
  // settle() then lets the page take the answer in.
  await until(() => asked.length > 0)
  await page.settle()
  return { ...page, asked, sent }
}

type Opened = Awaited<ReturnType<typeof open>>
const SCORES = ['商品质量', '服务态度'] as const
/** The five star buttons of a score ("商品质量 3 星"), and whether each is drawn on. */
const rowStars = (page: Opened, row: number) => within(page.screen.getByRole('group', { name: SCORES[row] })).getAllByRole('button')
const starsOn = (page: Opened, row: number) => rowStars(page, row).map((s) => s.getAttribute('aria-pressed') === 'true')
const submit = (page: Opened) => page.tap(page.screen.getByRole('button', { name: '立即评价' }))
const comment = (page: Opened) => page.screen.getByPlaceholderText<HTMLTextAreaElement>(/商品满足你的期待么/)
async function type(page: Opened, text: string): Promise<void> {
  // Setting value from a script fires no event, so the input event has to be dispatched by hand
  // for the page to notice the text.
  comment(page).value = text
  comment(page).dispatchEvent(new Event('input'))
  await page.settle()
}
const pictures = (page: Opened) => page.screen.queryAllByRole('button', { name: '删除图片' })
const titles = () => fakeHost().recorded.toasts.map((t) => t.title)

describe('evaluation page', () => {
  it('loads the line of the query and shows its product', async () => {
    const page = await open()
    expect(page.asked).toEqual([{ unique: 'u1' }])
    expect(page.screen.getByText('商品1')).toBeTruthy()
    expect(page.screen.getByText('红色')).toBeTruthy()
    expect(page.screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['商品质量', '服务态度'])
    expect(rowStars(page, 0).map((s) => s.getAttribute('aria-label'))).toEqual([
      '商品质量 1 星',
      '商品质量 2 星',
      '商品质量 3 星',
      '商品质量 4 星',
      '商品质量 5 星',
    ])
  })

  it('shows an empty product when the line cannot be loaded', async () => {
    const page = await open(() => fail('订单不存在'))
    expect(page.screen.queryByText('商品1')).toBeNull()
    // A failed load is silent: the server's message must not turn up as a toast.
    expect(titles()).toEqual([])
  })

  it('checks the product score first, then the service score, and sends nothing', async () => {
    const page = await open()
    await submit(page)
    await until(() => titles().length > 0)
    // Index 2 is the third star. With the product score set, the second submit gets past the first
    // check and stops at the service score.
    await page.tap(rowStars(page, 0)[2])
    await submit(page)
    await until(() => titles().length > 1)
    expect(titles()).toEqual(['请选择商品质量分数', '请选择服务态度分数'])
    expect(page.sent).toEqual([])
  })

  it('the last tapped star is the score and draws the stars up to it', async () => {
    const page = await open()
    await page.tap(rowStars(page, 0)[2])
    expect(starsOn(page, 0)).toEqual([true, true, true, false, false])
    // Tapping a lower star lowers the score, here from 3 to 1, rather than switching that star
    // off.
    await page.tap(rowStars(page, 0)[0])
    expect(starsOn(page, 0)).toEqual([true, false, false, false, false])
    await page.tap(rowStars(page, 1)[4])
    // A comment of blanks only is trimmed away and is still accepted, as the body expected below
    // has comment ''.
    await type(page, '    ')
    await submit(page)
    await until(() => page.sent.length > 0)
    expect(page.sent).toEqual([{ productScore: 1, serviceScore: 5, unique: 'u1', pics: '', comment: '' }])
    expect(fakeHost().recorded.toasts).toEqual([{ title: '评价成功', icon: 'success', duration: 2000 }])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('sends two pictures joined by one comma in the order they were added, and the trimmed comment', async () => {
    // Counts the uploads, so the links come out as up1.png and up2.png and reveal the order in
    // which the pictures were added.
    let n = 0
    server.use(http.post(api('/api/upload'), () => HttpResponse.json({ link: `https://img.example/up${++n}.png` })))
    // Stands in for the picture chooser: each tap yields a one-byte file at once, without a
    // dialog.
    fakeHost().album.chooseImage = () =>
      Promise.resolve([{ path: 'blob:x', name: 'x.png', file: new File([new Uint8Array([1])], 'x.png', { type: 'image/png' }) }])
    const page = await open()
    await page.tap(page.screen.getByRole('button', { name: /上传图片/ }))
    // The first picture must be in place before the second tap, otherwise the order of the two
    // uploads would not be fixed.
    await until(() => pictures(page).length === 1)
    await page.tap(page.screen.getByRole('button', { name: /上传图片/ }))
    await until(() => pictures(page).length === 2)
    await page.tap(rowStars(page, 0)[4])
    await page.tap(rowStars(page, 1)[3])
    await type(page, '  很好用  ')
    await submit(page)
    await until(() => page.sent.length > 0)
    expect(page.sent).toEqual([
      { productScore: 5, serviceScore: 4, unique: 'u1', pics: 'https://img.example/up1.png,https://img.example/up2.png', comment: '很好用' },
    ])
  })

  it('stays with the error toast when the server refuses', async () => {
    const page = await open(
      () => ok(LINE),
      () => fail('该商品已评价'),
    )
    // Both scores are needed here, because a missing one would raise its own toast and the request
    // would never reach the refusing server.
    await page.tap(rowStars(page, 0)[4])
    await page.tap(rowStars(page, 1)[4])
    await submit(page)
    await until(() => titles().length > 0)
    expect(titles()).toEqual(['该商品已评价'])
    expect(fakeHost().recorded.navigations).toEqual([])
  })
})
