/*
 * Checks the points account page: its header, the signed movements, its two tabs and paging at the
 * bottom of the page. `open` mocks the user and the movement endpoints and returns the page
 * together with the list of page numbers requested. That array keeps growing after `open` returns,
 * so later assertions see requests made by later actions.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok } from '@/testing/msw'
import type { PointMovement } from '@/api/sign'
import Page from './index.vue'

const PATH = 'pages/user/signIn/Integral/index'
const openPage = pageOpener(Page, PATH)

/**
 * `number` carries no sign of its own; `pm` decides it, 1 giving "+10" and 0 giving "-30" in the
 * first test.
 */
const move = (title: string, number: number, pm: 0 | 1): PointMovement => ({ title, createTime: '2026-12-24 09:00:00', number, pm })

async function open(list: PointMovement[]) {
  const asked: number[] = []
  server.use(
    http.get(api('/user'), () => ok({ uid: 1, integral: 120, merchantMoney: '35.50' })),
    http.get(api('/integral/list'), ({ request }) => {
      asked.push(Number(new URL(request.url).searchParams.get('page')))
      // The first request gets the given list whatever page it names, and later ones get an empty
      // list, which ends the paging.
      return ok(asked.length === 1 ? list : [])
    }),
  )
  return { page: await openPage(), asked }
}

describe('points account', () => {
  it('shows the header and the movements with "+" for points gained and "-" for points spent', async () => {
    const { page } = await open([move('签到奖励', 10, 1), move('积分抵扣', 30, 0)])
    expect(page.wrapper.find('[data-testid="merchant-money"]').text()).toBe('35.50')
    expect(page.wrapper.text()).toContain('商户余额')
    expect(page.wrapper.findAll('.integral__num').map((n) => n.text())).toEqual(['+10', '-30'])
    expect(page.screen.getByRole('tab', { selected: true }).textContent).toBe('分值明细')
  })

  it('the second tab shows ways to earn points and hides the movements', async () => {
    // Ten rows are enough for the page to ask for a second page, as the next test shows, so the
    // single request expected here is due to the hidden movements and not to a short list.
    const { page, asked } = await open(Array.from({ length: 10 }, (_, i) => move('签到奖励', i, 1)))
    await page.tap(page.screen.getByRole('tab', { name: '积分提升' }))
    expect(page.wrapper.find('[data-testid="movements"]').exists()).toBe(false)
    await page.fire('reachBottom')
    expect(asked).toEqual([1])
    await page.wrapper.find('[data-testid="ways"] .integral__go').trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/user/signIn/Sign/index' }])
  })

  it('loads the next page at the bottom while the movements show', async () => {
    const { page, asked } = await open(Array.from({ length: 10 }, (_, i) => move('签到奖励', i, 1)))
    await page.fire('reachBottom')
    expect(asked).toEqual([1, 2])
  })
})
