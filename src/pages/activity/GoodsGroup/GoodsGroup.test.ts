/*
 * Opens the group list on a scripted two-page answer and checks the tags, the paging and the link
 * of a card. The handler notes each requested page in `asked`, which is how the test proves that
 * loading stops.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok } from '@/testing/msw'
import type { CombinationItem } from '@/api/group'
import Page from './index.vue'

const open = pageOpener(Page, 'pages/activity/GoodsGroup/index')

/**
 * `sales` equals the id, so card 1 must read one piece sold and a card showing another item's
 * number would fail.
 */
const item = (id: number): CombinationItem => ({
  id,
  title: `拼团${id}`,
  info: '两人成团',
  image: '/c.png',
  price: '59.90',
  productPrice: '99.00',
  sales: id,
  people: 2,
})

describe('group list', () => {
  it("tags the first three cards TOP1 to TOP3, pages at the bottom and opens a card's activity", async () => {
    const asked: string[] = []
    server.use(
      http.get(api('/combination/list'), ({ request }) => {
        const p = new URL(request.url).searchParams.get('page') ?? ''
        asked.push(p)
        // Page 1 is full with ten items and page 2 has one, which ends the list.
        return ok(p === '1' ? Array.from({ length: 10 }, (_, i) => item(i + 1)) : [item(11)])
      }),
    )
    const page = await open()
    expect(page.wrapper.text()).toContain('爆款拼团')
    expect(page.wrapper.findAll('.group-list__top').map((t) => t.text())).toEqual(['TOP1', 'TOP2', 'TOP3'])
    const first = page.wrapper.findAll('[data-testid="group-card"]')[0]
    expect(first.text()).toContain('已拼1件')
    expect(first.text()).toContain('2人团')
    expect(first.find('s').text()).toBe('￥99.00')
    await page.fire('reachBottom')
    // The second arrival at the bottom must send nothing: `asked` stays at pages 1 and 2, and 10 +
    // 1 cards remain.
    await page.fire('reachBottom')
    expect(asked).toEqual(['1', '2'])
    expect(page.wrapper.findAll('[data-testid="group-card"]')).toHaveLength(11)
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
    await first.find('.group-list__btn').trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/activity/GroupDetails/index?id=1' }])
  })
})
