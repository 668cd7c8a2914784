/*
 * Tests that the sign-in record pages through month groups and joins a month split between two
 * pages. The stub logs each page number asked for, and the rendered groups are compared by month
 * and number of rewards.
 */
import { describe, expect, it } from 'vitest'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok } from '@/testing/msw'
import type { SignGroup } from '@/api/sign'
import Page from './index.vue'

const PATH = 'pages/user/signIn/SignRecord/index'
const openPage = pageOpener(Page, PATH)

const reward = (n: number) => ({ title: '签到奖励', addTime: `2026-12-${String(n).padStart(2, '0')} 09:00:00`, number: n })
/**
 * Rewards run downwards from `from`, one per day: `group('2026-12', 20, 10)` holds 20 to 11.
 */
const group = (time: string, from: number, count: number): SignGroup => ({ time, list: Array.from({ length: count }, (_, i) => reward(from - i)) })

describe('sign-in record', () => {
  it('shows each month with its rewards; a month that goes on over a page stays one group', async () => {
    // December ends page 1 and begins page 2, so its 10 and 3 rewards must show as one group of
    // 13.
    const pages = [[group('2026-12', 20, 10)], [group('2026-12', 10, 3), group('2026-11', 30, 2)]]
    const asked: number[] = []
    server.use(
      http.get(api('/sign/month'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'))
        asked.push(page)
        return ok(pages[page - 1] ?? [])
      }),
    )
    const page = await openPage()
    await page.fire('reachBottom')
    // Reaching the bottom again after page 2 must not ask for a third page.
    await page.fire('reachBottom')
    expect(asked).toEqual([1, 2])
    const groups = page.wrapper.findAll('[data-testid="record-group"]')
    expect(groups.map((g) => [g.find('.sign-record__time').text(), g.findAll('.sign-record__item').length])).toEqual([
      ['2026-12', 13],
      ['2026-11', 2],
    ])
    // The newest reward stays on top because the continued month is added at the end of its group.
    expect(groups[0].find('.sign-record__num').text()).toBe('+20')
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })
})
