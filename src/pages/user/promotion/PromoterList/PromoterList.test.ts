/*
 * Exercises the promoter list at two levels: the pure state functions of the sort buttons, then
 * the mounted page against a mocked `/spread/people`. The page tests drive the real controls
 * (tabs, search form, sort buttons) and call `settle` between steps so that one request is
 * answered before the next action. What the server was asked is recorded as text and compared as
 * an ordered list, so a superfluous or missing request fails the test as well as a wrong one.
 */
import { describe, expect, it } from 'vitest'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok } from '@/testing/msw'
import type { SpreadMember } from '@/api/wallet'
import Page from './index.vue'
import { nextState, sortOf, tapSort } from './sort-cycle'

const openPage = pageOpener(Page, 'pages/user/promotion/PromoterList/index')
const member = (uid: number, o: Partial<SpreadMember> = {}): SpreadMember => ({
  uid,
  avatar: 'http://x/a.png',
  nickname: `会员${uid}`,
  time: '2026-12-20 10:00:00',
  childCount: 1,
  orderCount: 2,
  numberCount: '30.00',
  ...o,
})

describe('sort buttons', () => {
  it('cycle off → largest first → smallest first → off', () => {
    expect([nextState(1), nextState(3), nextState(2)]).toEqual([3, 2, 1])
    expect([sortOf('numberCount', 3), sortOf('numberCount', 2), sortOf('numberCount', 1)]).toEqual(['numberCount DESC', 'numberCount ASC', ''])
  })

  it('tapping one sets the others back', () => {
    // `numberCount` goes from 1 to 3, while `childCount` (3) and `orderCount` (2) both drop to 1,
    // so at most one button sorts at a time.
    expect(tapSort({ childCount: 3, numberCount: 1, orderCount: 2 }, 'numberCount')).toEqual({ childCount: 1, numberCount: 3, orderCount: 1 })
  })
})

describe('promoter list', () => {
  it('shows 0 for no members, and an empty amount as 0 元', async () => {
    // The list holds one member while both level counts are 0, so the expected total of 0 has to
    // come from `first` and `second`, not from the number of rows.
    server.use(http.get(api('/spread/people'), () => ok({ first: 0, second: 0, list: [member(1, { numberCount: '' })] })))
    const page = await openPage()
    expect(page.wrapper.find('[data-test="total"]').text()).toBe('0')
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['一级(0)', '二级(0)'])
    expect(page.wrapper.find('.promoter-list__figures').text()).toContain('0 元')
  })

  it('asks again from the first page for a level, a search and each sort; a sort during a load drops the old page', async () => {
    const asked: string[] = []
    let hold: (() => void) | null = null
    server.use(
      http.get(api('/spread/people'), async ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(`${q.get('grade')}|${q.get('keyword')}|${q.get('sort')}|${q.get('page')}`)
        // The answer to the first sort waits here until `hold` is called, which lets the second
        // sort's answer arrive before it.
        if (q.get('sort') === 'childCount DESC') await new Promise<void>((r) => (hold = r))
        return ok({ first: 2, second: 1, list: [member(q.get('sort') ? 9 : 1)] })
      }),
    )
    const page = await openPage()
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await page.settle()
    await page.wrapper.find('input[type="search"]').setValue('小红')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    const sorts = page.wrapper.findAll('.promoter-list__sort')
    await sorts[0].trigger('click')
    await page.settle()
    await sorts[1].trigger('click')
    await page.settle()
    // Releases the older answer once the newer one is in place; if the page still took it, its row
    // would be added to or replace the current list.
    hold!()
    await page.settle()
    // The empty places show that keyword and sort are sent as empty texts; a parameter left out
    // would read as "null" here.
    expect(asked).toEqual(['0|||1', '1|||1', '1|小红||1', '1|小红|childCount DESC|1', '1|小红|numberCount DESC|1'])
    expect(page.wrapper.findAll('.promoter-list__item')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="total"]').text()).toBe('3')
  })
})
