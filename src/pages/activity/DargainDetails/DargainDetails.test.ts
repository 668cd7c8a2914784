/*
 * Checks the button rules as plain functions, then the whole bargain page against a scripted
 * server. `serve` installs the handlers and returns arrays that fill with request bodies; the page
 * tests call it before `open`, because opening already sends requests. After that they tap
 * buttons, let the page settle, and compare bodies, toasts and navigations. Whose bargain is shown
 * depends on `partake`: 9 is a friend's, while none or the member's own uid is theirs.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost, type MountedPage } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { BargainDetail, BargainHelpCount, BargainHelpEntry } from '@/api/bargain'
import Page from './index.vue'
import { bargainFlags, isOwnBargain, remainingPrice } from './bargain-flags'

const PATH = 'pages/activity/DargainDetails/index'
/**
 * The uid `/user` answers. Requests about the member's own bargain must carry it as this number,
 * whereas a friend's uid stays the text from the link.
 */
const ME = 7

/**
 * The amounts fit the default count in `serve`: 100.00 less 33.30 cut gives 66.70 reached, and
 * 66.70 less the floor of 20.00 leaves 46.70 to cut.
 */
const bargain: BargainDetail = {
  id: 3,
  productId: 42,
  image: '/p.png',
  title: '手冲咖啡壶',
  info: '',
  price: '100.00',
  minPrice: '20.00',
  num: 1,
  stock: 9,
  unitName: '个',
  stopTime: Date.now() + 86_400_000,
  description: '<p>壶</p><img src="/d.png">',
  rule: '<p>规则</p>',
  successCount: 4,
}
const entry = (n: number): BargainHelpEntry => ({ avatar: `/a${n}.png`, nickname: `好友${n}`, add_time: '2026-12-24 08:00:00', price: '5.00' })

/**
 * What a test may change about the server; a field left out falls back to the defaults in `serve`.
 */
interface Script {
  count?: BargainHelpCount
  /** Answers of the help list, by page. */
  pages?: BargainHelpEntry[][]
  /**
   * The status a cut answers: 'SUCCESS' is a cut that counted, 'SUCCESSFUL' means this member had
   * already cut. Left out, the answer is still 'SUCCESS' but the count does not move.
   */
  help?: 'SUCCESS' | 'SUCCESSFUL'
}

/**
 * Installs the handlers and returns the recorded bodies. The arrays are filled in place, so a test
 * can keep the returned object and read it after later taps.
 */
function serve(s: Script = {}) {
  const calls = {
    count: [] as unknown[],
    list: [] as unknown[],
    help: [] as unknown[],
    share: [] as unknown[],
    cartAdd: [] as unknown[],
    start: [] as unknown[],
  }
  // Reassigned by a successful cut, so that the next count request sees the new progress.
  let count = s.count ?? { status: 1, alreadyPrice: '33.30', price: '46.70', pricePercent: 41, count: 2 }
  server.use(
    http.get(api('/user'), () => ok({ uid: ME, nickname: '我' })),
    http.get(api('/bargain/detail/:id'), () => ok({ bargain })),
    http.post(api('/bargain/help/count'), async ({ request }) => {
      calls.count.push(await request.json())
      return ok(count)
    }),
    http.post(api('/bargain/start/user'), () => ok({ avatar: '/starter.png', nickname: '发起人' })),
    http.post(api('/bargain/help/list'), async ({ request }) => {
      const body = (await request.json()) as { page: number }
      calls.list.push(body)
      // Pages are asked for from 1 and scripted from index 0; a page beyond the script answers an
      // empty list.
      return ok(s.pages?.[body.page - 1] ?? [])
    }),
    http.post(api('/bargain/help'), async ({ request }) => {
      calls.help.push(await request.json())
      // One cut of 5.00 on the default count: 33.30 becomes 38.30, 46.70 becomes 41.70 and 2
      // helpers become 3. The two prices are fixed texts, so a test with another count gets these
      // same amounts after a cut.
      if (s.help === 'SUCCESS') count = { ...count, alreadyPrice: '38.30', price: '41.70', count: count.count + 1 }
      return ok({ status: s.help ?? 'SUCCESS' })
    }),
    http.post(api('/bargain/help/price'), () => ok({ price: '5.00' })),
    http.post(api('/bargain/share'), async ({ request }) => {
      calls.share.push(await request.json())
      return ok(null)
    }),
    http.post(api('/bargain/start'), async ({ request }) => {
      calls.start.push(await request.json())
      return ok(null, '参与成功')
    }),
    http.post(api('/cart/add'), async ({ request }) => {
      calls.cartAdd.push(await request.json())
      return ok({ cartId: 66 })
    }),
  )
  return calls
}

const open = pageOpener(Page, PATH)

const buttons = (page: MountedPage) => page.wrapper.findAll('[data-testid="buttons"] button').map((b) => b.text())
const toasts = () => fakeHost().recorded.toasts.map((t) => t.title)

describe('bargain rules', () => {
  it('compares the owner as a value', () => {
    expect(isOwnBargain('7', 7)).toBe(true)
    expect(isOwnBargain(8, 7)).toBe(false)
    // `Number('')` is 0 and would equal uid 0, so a blank id has to be ruled out before the
    // numbers are compared.
    expect(isOwnBargain('', 0)).toBe(false)
  })

  // Each row gives the ownership, the progress and the full set of flags. The first row has a
  // price of 0.00 but is not payable, because paying also needs status 1; for a friend's bargain
  // the floor only takes the helping button away.
  it.each([
    [
      'own, not started',
      true,
      { status: 0, price: '0.00' },
      { participate: true, inviteFriends: false, helpFriendsBargain: false, pay: false, bargain: false },
    ],
    ['own, cutting', true, { status: 1, price: '12.00' }, { participate: false, inviteFriends: true, helpFriendsBargain: false, pay: false, bargain: false }],
    [
      'own, at the floor',
      true,
      { status: 1, price: '0.00' },
      { participate: false, inviteFriends: false, helpFriendsBargain: false, pay: true, bargain: false },
    ],
    [
      "a friend's, cutting",
      false,
      { status: 1, price: '12.00' },
      { participate: false, inviteFriends: false, helpFriendsBargain: true, pay: false, bargain: true },
    ],
    [
      "a friend's, at the floor",
      false,
      { status: 1, price: '0.00' },
      { participate: false, inviteFriends: false, helpFriendsBargain: false, pay: false, bargain: true },
    ],
  ])('flags of %s', (_name, own, progress, flags) => {
    expect(bargainFlags(own, progress)).toEqual(flags)
  })

  it('the price reached for 100 with 33.3 cut is 66.70', () => {
    // The trailing zero matters: plain subtraction would print 66.7, while the fen helpers give
    // two decimals.
    expect(remainingPrice(100, 33.3)).toBe('66.70')
  })
})

describe('bargain page', () => {
  it('a friend opens a shared code: the starter, "帮好友砍一刀" and "我也要砍价", and the first helpers', async () => {
    const calls = serve({ pages: [[entry(1), entry(2)]] })
    // The whole shared link arrives in `q`, and the page has to take `bargainId` and `partake` out
    // of it. Other tests pass the same two values directly as `id` and `partake`.
    const page = await open({ q: `https://m.example.com/pages/activity/DargainDetails/index?bargainId=3&partake=9&pageType=dargain` })
    expect(page.wrapper.find('[data-testid="starter"]').text()).toContain('发起人邀请您帮忙砍价')
    expect(buttons(page)).toEqual(['帮好友砍一刀', '我也要砍价', '抢更多商品'])
    expect(page.wrapper.find('[data-testid="reached"]').text()).toBe('已砍至: ￥66.70')
    expect(page.wrapper.text()).toContain('已有4人砍价成功')
    expect(page.wrapper.find('[data-testid="progress"]').text()).toContain('还剩46.70元')
    expect(calls.count).toEqual([{ bargainId: 3, bargainUserUid: '9' }])
    // Opening the page posts a share with id 0; only inviting friends posts one with the real
    // bargain id.
    expect(calls.share).toEqual([{ bargainId: 0 }])
    // On a friend's bargain the first helpers load with the page; on the member's own they wait
    // for a tap on the load-more row.
    expect(page.wrapper.findAll('[data-testid="help"]')).toHaveLength(2)
  })

  it('the starter opening a code that names them sees their own bargain', async () => {
    serve()
    // The link carries the uid as text "7" and `/user` answers the number 7, so this passes only
    // when the two are compared as values.
    const page = await open({ q: `https://m.example.com/pages/activity/DargainDetails/index?bargainId=3&partake=${ME}&pageType=dargain` })
    expect(page.wrapper.find('[data-testid="starter"]').exists()).toBe(false)
    expect(buttons(page)).toEqual(['邀请好友帮砍价', '抢更多商品'])
  })

  it('a friend\'s cut shows the result layer; the second one says "您已经砍过了"', async () => {
    const calls = serve({ help: 'SUCCESS' })
    const page = await open({ id: '3', partake: '9' })
    await page.wrapper.findAll('[data-testid="buttons"] button')[0].trigger('click')
    await page.settle()
    expect(page.wrapper.find('[data-testid="result-layer"]').text()).toContain('成功帮砍5.00元，您也可以砍价低价拿哦，快去挑选心仪的商品吧~')
    // The count is fetched again after the cut: the default 2 helpers have become 3.
    expect(page.wrapper.text()).toContain('已有3位好友成功帮您砍价')
    await page.wrapper.find('.bargain__mask').trigger('click')
    expect(page.wrapper.find('[data-testid="result-layer"]').exists()).toBe(false)
    // A handler added later is matched first, so this one takes over from the handler in `serve`.
    // It records nothing, which is why `calls.help` below still holds just the first cut.
    server.use(http.post(api('/bargain/help'), () => ok({ status: 'SUCCESSFUL' })))
    await page.wrapper.findAll('[data-testid="buttons"] button')[0].trigger('click')
    await page.settle()
    expect(toasts()).toEqual(['您已经砍过了'])
    expect(calls.help).toEqual([{ bargainId: 3, bargainUserUid: '9' }])
  })

  it('a bargain at its floor shows "砍价成功", the payment note and "立即支付", which buys it', async () => {
    // With status 1 and nothing left to cut, `pay` replaces `inviteFriends` as the first button.
    const calls = serve({ count: { status: 1, alreadyPrice: '80.00', price: '0.00', pricePercent: 100, count: 4 } })
    const page = await open({ id: '3' })
    expect(page.wrapper.find('[data-testid="progress"]').text()).toContain('砍价成功')
    expect(page.wrapper.text()).toContain('恭喜您砍价成功，快去支付吧~')
    expect(buttons(page)).toEqual(['立即支付', '抢更多商品'])
    await page.wrapper.findAll('[data-testid="buttons"] button')[0].trigger('click')
    await page.settle()
    expect(calls.cartAdd).toEqual([{ productId: 42, cartNum: 1, uniqueId: '', bargainId: 3, new: 1 }])
    // The `cartId` 66 from the cart answer becomes the `id` of the confirmation page.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/OrderSubmission/index?id=66' }])
  })

  it('a friend of a bargain that reached its floor is offered only their own bargain', async () => {
    serve({ count: { status: 1, alreadyPrice: '80.00', price: '0.00', pricePercent: 100, count: 4 } })
    const page = await open({ id: '3', partake: '9' })
    // Helping needs an amount left above 0, while starting one's own bargain needs only that the
    // shown one is a friend's.
    expect(buttons(page)).toEqual(['我也要砍价', '抢更多商品'])
  })

  it('loads helpers two at a time; an answer of one hides "点击加载更多"', async () => {
    const calls = serve({ pages: [[entry(1), entry(2)], [entry(3)]] })
    const page = await open({ id: '3' })
    expect(page.wrapper.findAll('[data-testid="help"]')).toHaveLength(0)
    await page.wrapper.find('[data-testid="more"]').trigger('click')
    await page.settle()
    await page.wrapper.find('[data-testid="more"]').trigger('click')
    await page.settle()
    expect(page.wrapper.findAll('[data-testid="help"]')).toHaveLength(3)
    // The limit is 2, so the single helper on page 2 marks the end of the list and the row goes
    // away without a third request.
    expect(page.wrapper.find('[data-testid="more"]').exists()).toBe(false)
    expect(calls.list).toEqual([
      { bargainId: 3, bargainUserUid: ME, page: 1, limit: 2 },
      { bargainId: 3, bargainUserUid: ME, page: 2, limit: 2 },
    ])
  })

  it("starting from a friend's bargain shows the member's own and makes its first cut", async () => {
    // Status 0 stays in force after the start, since the start handler changes no count; the test
    // therefore checks the requests and the result layer rather than the buttons.
    const calls = serve({ count: { status: 0, alreadyPrice: '0.00', price: '0.00', pricePercent: 0, count: 0 }, help: 'SUCCESS' })
    const page = await open({ id: '3', partake: '9' })
    await page.wrapper
      .findAll('[data-testid="buttons"] button')
      .find((b) => b.text() === '我也要砍价')!
      .trigger('click')
    await page.settle()
    expect(calls.start).toEqual([{ bargainId: 3 }])
    // The cut that follows the start must name the member's own uid and no longer the 9 the page
    // was opened with. The starter's line disappears for the same reason.
    expect(calls.help).toEqual([{ bargainId: 3, bargainUserUid: ME }])
    expect(page.wrapper.find('[data-testid="starter"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="result-layer"]').text()).toContain('您已砍掉5.00元')
  })

  it('inviting counts a share and opens the bargain poster', async () => {
    const calls = serve()
    const page = await open({ id: '3' })
    // The default count is running with 46.70 left, so the first button on the member's own
    // bargain is the invitation.
    await page.wrapper.findAll('[data-testid="buttons"] button')[0].trigger('click')
    await page.settle()
    expect(calls.share).toEqual([{ bargainId: 0 }, { bargainId: 3 }])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/activity/Poster/index?id=3&type=2' }])
  })

  it('a failed load hides the loading indicator and shows the message', async () => {
    serve()
    // Added after `serve` so that it is matched before the working detail handler.
    server.use(http.get(api('/bargain/detail/:id'), () => fail('砍价活动不存在或已结束', 404, 404)))
    const page = await open({ id: '3' })
    expect(toasts()).toContain('砍价活动不存在或已结束')
    // The indicator has to be closed on the failure path too, or it would stay over the page with
    // its mask.
    expect(fakeHost().recorded.loading).toEqual([{ title: '加载中', mask: true }, 'hide'])
    expect(page.wrapper.find('[data-testid="buttons"]').exists()).toBe(false)
  })
})
