/*
 * Tests the daily sign-in page from its digit boxes to the full sign-in, using a small mock server
 * that remembers points. `serve` must run before `open`, because the page loads its data while it
 * mounts. Its returned counter tells how often a sign-in really reached the server, which is how a
 * repeated tap is checked. Results are read from the page, the app store and the records of the
 * fake host.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost, type MountedPage } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { SignDay, SignResult, SignState } from '@/api/sign'
import { useAppStore } from '@/store'
import Page from './index.vue'
import { countDigits } from './sign-view'

const PATH = 'pages/user/signIn/Sign/index'
const openPage = pageOpener(Page, PATH)

/**
 * Gives seven days worth 10, 15, 20, 25, 30, 35 and finally 100, so the last day's reward stands
 * out from the steady steps of 5.
 */
const cycle: SignDay[] = ['一', '二', '三', '四', '五', '六', '七'].map((n, i) => ({ day: `第${n}天`, sign_num: i === 6 ? 100 : 10 + i * 5 }))
/**
 * The default is a member who has not signed in today and stands at day 3 of the cycle; tests
 * override just the fields they are about.
 */
const state = (o: Partial<SignState> = {}): SignState => ({
  isDaySign: false,
  integral: 40,
  sign_index: 3,
  signCount: 12,
  day: 7,
  signList: [{ title: '签到奖励', addTime: '2026-12-23 09:00:00', number: 20 }],
  ...o,
})

function serve(s: SignState, user: Record<string, unknown> = {}) {
  const calls = { signed: 0 }
  // Kept outside the handlers so that the user endpoint reports the raised number after a sign-in:
  // 40 before, 65 after.
  let points = Number(user.integral ?? 40)
  server.use(
    http.get(api('/sign/config'), () => ok(cycle)),
    http.get(api('/sign/user'), () => ok(s)),
    http.get(api('/user'), () => ok({ uid: 1, nickname: '小鹿', avatar: '/a.png', integral: points, isDaySign: s.isDaySign, ...user })),
    http.post(api('/sign/integral'), () => {
      calls.signed += 1
      points += 25
      // The spread brings the old state and the later fields overrule it, so the reply moves day 3
      // to 4 and the count 12 to 13.
      const result: SignResult = { ...s, won: 25, isDaySign: true, integral: points, sign_index: 4, signCount: 13 }
      return ok(result, '签到成功')
    }),
  )
  return calls
}

const open = () => openPage()

const $ = (page: MountedPage, s: string) => page.wrapper.find(s)
const digits = (page: MountedPage) => page.wrapper.findAll('.sign__digit').map((d) => d.text())

describe('daily sign-in', () => {
  // The number 0 survives the `??` in `countDigits` and becomes '0', while the empty text has no
  // digits and gets a single '0' box instead of none.
  it.each([
    [12, ['1', '2']],
    [0, ['0']],
    ['', ['0']],
    [305, ['3', '0', '5']],
  ])('%j days signed in show the boxes %j', (count, boxes) => {
    expect(countDigits(count)).toEqual(boxes)
  })

  it('lights the days reached, marks the last as the reward, and shows the count and the tip', async () => {
    serve(state())
    const page = await open()
    const days = page.wrapper.findAll('[data-testid="cycle-day"]')
    expect(days).toHaveLength(7)
    // `sign_index` is 3, so the first three days are lit and the fourth is not.
    expect(days.map((d) => d.classes('sign__day--on'))).toEqual([true, true, true, false, false, false, false])
    // The reward mark belongs to the last position of the cycle and does not depend on the day
    // having been reached.
    expect(days.map((d) => d.classes('sign__day--reward'))).toEqual([false, false, false, false, false, false, true])
    expect(days[6].text()).toContain('+100')
    expect(digits(page)).toEqual(['1', '2'])
    expect($(page, '[data-testid="sign-count"]').text()).toBe('已累计签到12天')
    expect(page.wrapper.text()).toContain('据说连续签到第7天可获得超额积分，一定要坚持签到哦~~~')
    expect($(page, '[data-testid="member-points"]').text()).toBe('积分: 40')
    expect($(page, '.sign__name').text()).toBe('小鹿')
    expect($(page, '[data-testid="sign-list"]').text()).toContain('+20')
    expect($(page, '.sign__more').text()).toBe('点击加载更多')
  })

  it('"立即签到" signs in: the layer shows the points won, the button turns "已签到" and the points are current', async () => {
    const calls = serve(state())
    const page = await open()
    expect($(page, '[data-testid="sign-button"]').text()).toBe('立即签到')
    await $(page, '[data-testid="sign-button"]').trigger('click')
    await page.settle()
    expect(calls.signed).toBe(1)
    expect($(page, '[data-testid="sign-success"]').text()).toContain('签到成功')
    expect($(page, '[data-testid="sign-success"]').text()).toContain('获得25积分')
    expect($(page, '[data-testid="sign-button"]').text()).toBe('已签到')
    expect($(page, '[data-testid="member-points"]').text()).toBe('积分: 65')
    // The user endpoint goes on answering `isDaySign: false` after the sign-in, so the true in the
    // store cannot have come from reloading that record.
    expect(useAppStore(page.pinia).userInfo).toMatchObject({ isDaySign: true, integral: 65 })
    expect(digits(page)).toEqual(['1', '3'])
    await $(page, '.sign__close').trigger('click')
    expect($(page, '[data-testid="sign-success"]').exists()).toBe(false)
    // Taps the button again after the layer is closed; the counter staying at 1 proves that no
    // second request went out.
    await $(page, '[data-testid="sign-button"]').trigger('click')
    await page.settle()
    expect(calls.signed).toBe(1)
  })

  it('a member who signed in today sees "已签到"', async () => {
    // Both the sign-in state and the user record say the day is done, so the test holds whichever
    // of the two the page reads.
    serve(state({ isDaySign: true }), { isDaySign: true })
    const page = await open()
    expect($(page, '[data-testid="sign-button"]').text()).toBe('已签到')
    expect(($(page, '[data-testid="sign-button"]').element as HTMLButtonElement).disabled).toBe(true)
  })

  it("a refused sign-in shows the server's message", async () => {
    serve(state())
    // Handlers added later take precedence in msw, so this refusal overrides the one from `serve`
    // while the loading endpoints stay in use.
    server.use(http.post(api('/sign/integral'), () => fail('今日已签到，请明天再来')))
    const page = await open()
    await $(page, '[data-testid="sign-button"]').trigger('click')
    await page.settle()
    // Comparing the whole list of messages also rules out a second one for the same refusal.
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['今日已签到，请明天再来'])
    expect($(page, '[data-testid="sign-success"]').exists()).toBe(false)
  })

  it('"明细" and "点击加载更多" open the record; no rewards, no link', async () => {
    // An empty `signList` removes the link for more, whereas one entry was enough to show it in
    // the first page test.
    serve(state({ signList: [] }))
    const page = await open()
    expect($(page, '.sign__more').exists()).toBe(false)
    await $(page, '.sign__detail').trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/user/signIn/SignRecord/index' }])
  })
})
