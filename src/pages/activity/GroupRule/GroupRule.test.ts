/*
 * Checks the group page at two levels: pinkButtons directly with plain states, and the mounted
 * page against faked server answers. A page test first hands serve the group record, then opens
 * the page, clicks, and compares the visible texts with the recorded request bodies, toasts and
 * navigations. The handlers must be registered before the page opens, because the page asks for
 * its group while opening.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost, type MountedPage } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { PinkDetail } from '@/api/group'
import Page from './index.vue'
import { pinkButtons } from './buttons'

const PATH = 'pages/activity/GroupRule/index'

/**
 * A running group seen by a stranger: 3 people wanted, the leader and one member in, one place
 * free. Overrides replace whole top-level fields, so a test that changes just the price must pass
 * a complete storeCombination.
 */
function group(o: Partial<PinkDetail> = {}): PinkDetail {
  return {
    storeCombination: { id: 7, productId: 42, image: '/e.png', title: '3人团 电饭煲', price: '99.5', people: 3 },
    pinkT: { id: 12, uid: 1, avatar: '/leader.png', nickname: '团长', stopTime: Date.now() + 3_600_000, totalNum: 2 },
    pinkAll: [{ uid: 2, avatar: '/m2.png', nickname: '二号' }],
    count: 1,
    userBool: 0,
    pinkBool: 0,
    isOk: 0,
    currentPinkOrder: '',
    uniqueId: 'u-4l',
    ...o,
  }
}

/**
 * Returns its record at once, while the arrays fill later as requests arrive; a test has to settle
 * the page before it compares them.
 */
function serve(answer: PinkDetail) {
  const calls = { pink: [] as string[], cartAdd: [] as unknown[], remove: [] as unknown[] }
  server.use(
    http.get(api('/combination/pink/:id'), ({ params }) => {
      // Path parameters are kept as text, which is why the tests expect '12' and '31' rather than
      // numbers.
      calls.pink.push(String(params.id))
      return ok(answer)
    }),
    http.post(api('/cart/add'), async ({ request }) => {
      calls.cartAdd.push(await request.json())
      // This 55 comes back as the id in the address of order confirmation.
      return ok({ cartId: 55 })
    }),
    http.post(api('/combination/remove'), async ({ request }) => {
      calls.remove.push(await request.json())
      return ok(null, '取消成功，款项已退回余额')
    }),
  )
  return calls
}

const openPage = pageOpener(Page, PATH)
const open = (query: Record<string, string> = { id: '12' }) => openPage(query)

const texts = (page: MountedPage) => page.wrapper.findAll('.group-rule__btn').map((b) => b.text())

describe('group page', () => {
  // The free places count for strangers alone: with userBool 0, pinkBool 0 and count 0 neither
  // first branch of pinkButtons applies and the list stays empty. A failed group gives its member
  // 'again' but no 'order', since that needs pinkBool 1.
  it.each([
    ["the member's own running group", { userBool: 1, pinkBool: 0, isOk: 0, count: 1 }, ['invite', 'cancel']],
    ['a stranger while places are free', { userBool: 0, pinkBool: 0, isOk: 0, count: 1 }, ['join']],
    ['a stranger of a full running group', { userBool: 0, pinkBool: 0, isOk: 0, count: 0 }, []],
    ['a member of a succeeded group', { userBool: 1, pinkBool: 1, isOk: 1, count: 0 }, ['again', 'order']],
    ['a stranger of a succeeded group', { userBool: 0, pinkBool: 1, isOk: 1, count: 0 }, ['again']],
    ['a failed group', { userBool: 1, pinkBool: -1, isOk: 0, count: 0 }, ['again']],
  ])('buttons of %s', (_name, state, buttons) => {
    expect(pinkButtons(state)).toEqual(buttons)
  })

  it('a group of 3 with one member besides the leader shows the leader, that member and one vacancy', async () => {
    serve(group())
    const page = await open()
    expect(page.wrapper.find('[data-testid="pink-state"]').text()).toBe('进行中')
    expect(page.wrapper.text()).toContain('还差1人，赶快邀请好友来拼团吧')
    expect(page.wrapper.find('.group-rule__badge').text()).toBe('团长')
    // Three people less the leader leave 2 places: the first takes the one member's picture, the
    // second stays vacant.
    expect(page.wrapper.findAll('[data-testid="member"]').map((m) => m.attributes('src'))).toEqual(['/m2.png'])
    expect(page.wrapper.findAll('[data-testid="vacancy"]')).toHaveLength(1)
    // Matched by its ending, so the test does not depend on the base address of the static
    // pictures.
    expect(page.wrapper.find('[data-testid="vacancy"]').attributes('src')).toMatch(/\/images\/vacancy\.png$/)
    expect(page.wrapper.find('[data-testid="pink-price"]').text()).toBe('￥99.5')
  })

  it('a price without a point shows ".0"', async () => {
    serve(group({ storeCombination: { id: 7, productId: 42, image: '/e.png', title: 't', price: '99', people: 3 } }))
    const page = await open()
    // "99" has no part after a point, so the decimals fall back to "0", as in splitPrice.
    expect(page.wrapper.find('[data-testid="pink-price"]').text()).toBe('￥99.0')
  })

  it('joining buys what the leader bought and opens confirmation with id and pinkid', async () => {
    const calls = serve(group())
    const page = await open()
    expect(texts(page)).toEqual(['我要参团'])
    await page.wrapper.find('[data-testid="btn-join"]').trigger('click')
    await page.settle()
    // The quantity 2 is the leader's totalNum, and productId is the 42 of the product, not the 7
    // of the combination.
    expect(calls.cartAdd).toEqual([{ productId: 42, cartNum: 2, uniqueId: 'u-4l', combinationId: 7, new: 1 }])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/OrderSubmission/index?id=55&pinkid=12' }])
  })

  it('reads the group of a scanned code from its pinkId', async () => {
    const calls = serve(group())
    // No id is given here, so 31 can come from nowhere but the address inside q.
    await open({ q: 'https://m.example.com/pages/activity/GroupRule/index?pinkId=31&pageType=group' })
    expect(calls.pink).toEqual(['31'])
  })

  it('cancelling shows the answer and keeps the page; a refusal shows its message', async () => {
    const calls = serve(group({ userBool: 1 }))
    const page = await open()
    expect(texts(page)).toEqual(['邀请好友参团', '取消开团'])
    await page.wrapper.find('[data-testid="btn-cancel"]').trigger('click')
    await page.settle()
    expect(calls.remove).toEqual([{ id: 12, cid: 7 }])
    // Still a single request for the group after the cancel: the page did not load it again, and
    // its cancel button remains for the second click.
    expect(calls.pink).toEqual(['12'])
    // A handler added later is asked first, so this refusal takes over from the success registered
    // by serve.
    server.use(http.post(api('/combination/remove'), () => fail('拼团已结束，不能取消')))
    await page.wrapper.find('[data-testid="btn-cancel"]').trigger('click')
    await page.settle()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['取消成功，款项已退回余额', '拼团已结束，不能取消'])
  })

  it('a succeeded group opens the order details and opens the activity again', async () => {
    serve(group({ userBool: 1, pinkBool: 1, isOk: 1, count: 0, currentPinkOrder: 'wx123' }))
    const page = await open()
    expect(page.wrapper.find('[data-testid="pink-state"]').text()).toBe('拼团成功')
    // The fake host records the navigation and the page stays mounted, so the second button can be
    // clicked right after.
    await page.wrapper.find('[data-testid="btn-order"]').trigger('click')
    await page.wrapper.find('[data-testid="btn-again"]').trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/order/OrderDetails/index?id=wx123' },
      { op: 'navigateTo', url: '/pages/activity/GroupDetails/index?id=7' },
    ])
  })

  it('inviting opens the group poster', async () => {
    serve(group({ userBool: 1 }))
    const page = await open()
    await page.wrapper.find('[data-testid="btn-invite"]').trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/activity/Poster/index?id=12&type=1' }])
  })
})
