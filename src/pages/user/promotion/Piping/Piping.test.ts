import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { useAppStore } from '@/store'
import type { Barrel, LampScene, OpenLampAnswer } from '@/api/wallet'
import type { UserInfo } from '@/api/user'
import { pageKeepsBack } from '@/host/page-context'
import Page from './index.vue'
import { scaleOf, shareText, tapPicture, topTapVisible } from './scene'

const PATH = 'pages/user/promotion/Piping/index'
const opened: MountedPage[] = []
afterEach(() => {
  for (const p of opened.splice(0)) p.wrapper.unmount()
})

const barrel = (index: number, o: Partial<Barrel> = {}): Barrel => ({ index, tapStatus: 0, openStatus: 0, bucketStatus: 0, money: '0.00', progress: 0, ...o })
const scene = (barrels: Barrel[], o: Partial<LampScene> = {}): LampScene => ({
  money: '888.00',
  maxCount: 2,
  ruleText: '第一条\n第二条',
  barrelList: barrels,
  frozenMoney: '0.00',
  frozenDays: 7,
  ...o,
})

function serve(first: LampScene, open?: OpenLampAnswer) {
  let loads = 0
  const opens: unknown[] = []
  server.use(
    http.get(api('/lamp/index'), () => {
      loads += 1
      return ok(first)
    }),
    http.get(api('/user'), () => ok({ uid: 7, phone: '13800138000' })),
    http.post(api('/lamp/open'), async ({ request }) => {
      opens.push(await request.json())
      return ok(open)
    }),
  )
  // `loads` is a function because a plain number would be copied here and stay at 0; `opens` can
  // be returned as it is, since the handler pushes into the same array.
  return { loads: () => loads, opens }
}

/**
 * `null` mounts the page without login. The default user has a uid but no phone number, so a phone
 * number on the page has to come from the `/user` answer.
 */
async function open(user: Partial<UserInfo> | null = { uid: 7 }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (user) {
    useAppStore().login('token-7')
    useAppStore().setUserInfo(user as UserInfo)
  }
  const page = await mountPage(Page, PATH, {}, { pinia })
  opened.push(page)
  await page.settle()
  return page
}

describe('promotion scene rules', () => {
  // Position 0 has its own picture set and all other positions share the second one, so 2 and 4
  // both give `guan-2-…` files. The file suffix is the status minus one: status 3 ends in `-2`.
  it.each([
    [0, 1, '/static/piping/guan-1-0.png', 51],
    [0, 3, '/static/piping/guan-1-2.png', 100],
    [2, 1, '/static/piping/guan-2-0.png', 49],
    [2, 2, '/static/piping/guan-2-1.png', 50],
    [4, 3, '/static/piping/guan-2-2.png', 100],
  ])('barrel %i with tap %i shows %s at %i %%', (position, status, src, share) => {
    expect(tapPicture(position, status)).toEqual({ src, share })
  })

  // Values on both sides of the range 1 to 3 have no entry in the picture table, and the lookup
  // turns that into null.
  it.each([0, 4, -1])('tap status %i shows no picture', (status) => {
    expect(tapPicture(1, status)).toBeNull()
  })

  it('shows the top pipe only when some barrel has progress', () => {
    expect(topTapVisible([barrel(0), barrel(1)])).toBe(false)
    expect(topTapVisible([barrel(0), barrel(1, { progress: 1 })])).toBe(true)
  })

  // Worked through, the height left is 642 and the design height 355 ÷ 608 × 1128 ≈ 658.62, which
  // gives a scale of about 0.975.
  it('scales the block to the height left under the banner', () => {
    // (844 − 100 − 40 − 62) ÷ ((390 − 35) ÷ 608 × 1128)
    expect(scaleOf(844, 100, 390)).toBeCloseTo(642 / ((355 / 608) * 1128), 6)
  })

  it('puts the phone number into the share text', () => {
    expect(shareText('13800138000')).toBe('您的朋友手机号:13800138000邀请您\n加入集体消费，实现人人共享，\n减轻消费压力，提高生活品质。')
  })
})

describe('promotion tab', () => {
  it('draws as many barrels as the scene holds, with the on switch inert and no tap for status 0', async () => {
    const { opens } = serve(
      scene([barrel(0, { openStatus: 1, tapStatus: 3, bucketStatus: 1, money: '50.00', progress: 1 }), barrel(1), barrel(2), barrel(3), barrel(4), barrel(5)]),
    )
    const page = await open()
    expect(page.wrapper.findAll('[data-test="barrel"]')).toHaveLength(6)
    expect(page.wrapper.findAll('[data-test="tap"]')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="top-pipe"]').attributes('style')).toContain('opacity: 1')
    expect(page.wrapper.find('[data-test="money"]').text()).toBe('888.00')
    expect(page.wrapper.text()).toContain('流速: 2')
    await page.wrapper.findAll('.piping__switch')[0].trigger('click')
    await page.settle()
    expect(opens).toEqual([])
  })

  it.each([
    ['0.00', null],
    ['22.46', '冻结佣金 ￥22.46'],
  ])('frozen commission %s shows as %s beside the balance', async (frozenMoney, text) => {
    serve(scene([barrel(0)], { frozenMoney }))
    const page = await open()
    const frozen = page.wrapper.find('[data-test="frozen"]')
    expect(frozen.exists() ? frozen.text() : null).toBe(text)
  })

  it('keeps the top pipe in place but invisible without progress', async () => {
    serve(scene([barrel(0), barrel(1)]))
    const page = await open()
    // The pipe is hidden by opacity and its element stays, so the lookup still finds it.
    expect(page.wrapper.find('[data-test="top-pipe"]').attributes('style')).toContain('opacity: 0')
  })

  it.each<[string, OpenLampAnswer, string, boolean]>([
    [
      'a created payment opens the payment page',
      { success: true, msg: '', data: { status: '10000', url: 'http://mall.test/api/wallet/cashier/lp1?token=t', message: '' } },
      '请支付开启费用',
      true,
    ],
    ['another status says why', { success: true, msg: '', data: { status: '20000', url: '', message: '通道维护' } }, '支付失败：通道维护', false],
    ['a refusal shows its msg', { success: false, msg: '该水桶已开启', data: null }, '该水桶已开启', false],
  ])('opening a barrel: %s, then the scene reloads', async (_name, answer, text, paying) => {
    const { loads, opens } = serve(scene([barrel(0), barrel(1)]), answer)
    const page = await open()
    const before = loads()
    await page.wrapper.findAll('.piping__switch')[1].trigger('click')
    await page.settle()
    expect(opens).toEqual([{ index: 1 }])
    expect(fakeHost().recorded.loading.slice(-2)).toEqual([{ title: '开启中', mask: true }, 'hide'])
    expect(fakeHost().recorded.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    const pay = fakeHost().recorded.navigations.filter((n) => n.url?.startsWith('/pages/order/pay/pay'))
    expect(pay.length > 0).toBe(paying)
    if (paying) expect(pay.at(-1)?.url).toBe('/pages/order/pay/pay?url=' + encodeURIComponent('http://mall.test/api/wallet/cashier/lp1?token=t'))
    expect(loads()).toBe(before + 1)
  })

  it('does not reload the scene when opening fails', async () => {
    const { loads } = serve(scene([barrel(0)]))
    // Added after `serve`, this handler takes precedence over the one for the same path there. A
    // failed request must leave the load count unchanged, unlike a refusal, which reloads the
    // scene.
    server.use(http.post(api('/lamp/open'), () => fail('网络繁忙')))
    const page = await open()
    const before = loads()
    await page.wrapper.find('.piping__switch').trigger('click')
    await page.settle()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('网络繁忙')
    expect(loads()).toBe(before)
  })

  it('closes the rules window by "关闭", by the mask and by back; back leaves only when it is closed', async () => {
    serve(scene([barrel(0)]))
    const page = await open()
    const rules = () => page.wrapper.findAll('button').find((b) => b.text() === '开关规则')!
    await rules().trigger('click')
    expect(page.wrapper.find('.piping__rule-text').text()).toBe('第一条\n第二条')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '关闭')!
      .trigger('click')
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(false)
    await rules().trigger('click')
    await page.wrapper.find('[data-test="mask"]').trigger('click')
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(false)
    await rules().trigger('click')
    expect(pageKeepsBack(page.ctx)).toBe(true)
    await page.settle()
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(pageKeepsBack(page.ctx)).toBe(false)
  })

  it('shares the registration link of an approved promoter and tells an unapproved one to wait', async () => {
    serve(scene([barrel(0)]))
    let approved = false
    const shared: unknown[] = []
    let outcome: 'sheet' | 'copied' = 'sheet'
    fakeHost().share.share = async (o) => {
      shared.push(o)
      return outcome
    }
    server.use(
      http.get(api('/spread/check'), () => ok(approved)),
      http.get(api('/spread/registerUrl'), () => ok('http://mall.test/#/pages/Loading/index?spread=7')),
    )
    const page = await open()
    const share = () =>
      page.wrapper
        .findAll('button')
        .find((b) => b.text() === '分享')!
        .trigger('click')
    await share()
    await page.settle()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('您的账号目前正在审核中，请耐心等待')
    approved = true
    await share()
    await page.settle()
    expect(shared).toEqual([{ url: 'http://mall.test/#/pages/Loading/index?spread=7', text: shareText('13800138000') }])
    const toasts = fakeHost().recorded.toasts.length
    // Without a share sheet the link was copied: the member is told so.
    outcome = 'copied'
    await share()
    await page.settle()
    expect(
      fakeHost()
        .recorded.toasts.slice(toasts)
        .map((t) => t.title),
    ).toEqual(['已复制'])
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '推广二维码')!
      .trigger('click')
    await page.settle()
    expect(fakeHost().recorded.navigations.at(-1)?.url).toBe('/pages/user/promotion/Poster/index')
  })

  it('shows the guest panel when nobody is signed in', async () => {
    const { loads } = serve(scene([barrel(0)]))
    const page = await open(null)
    expect(page.wrapper.findAll('[data-test="barrel"]')).toHaveLength(0)
    // Without a session not even one scene request may go out, although the handler is ready to
    // answer.
    expect(loads()).toBe(0)
  })
})
