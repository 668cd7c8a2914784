/*
 * Opens the bargain record page on three scripted records and follows one journey through labels,
 * links and a cancel. The handlers are registered before the page opens, because opening it
 * already loads the list. Bodies posted to cancel gather in `cancelled`.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok } from '@/testing/msw'
import type { BargainRecordItem } from '@/api/bargain'
import Page from './index.vue'

const open = pageOpener(Page, 'pages/activity/BargainRecord/index')

/**
 * `bargainId` is `id` plus 10, so a mix-up of the two shows: record 1 must appear as 11 in both
 * the link and the cancel body.
 */
const item = (id: number, status: number): BargainRecordItem => ({
  id,
  bargainId: 10 + id,
  image: '/p.png',
  title: `砍价${id}`,
  datatime: Date.now() + 3_600_000,
  residuePrice: '66.70',
  status,
})

describe('bargain record', () => {
  it('shows each state with its buttons; cancelling ends a running one, continuing opens it', async () => {
    const cancelled: unknown[] = []
    server.use(
      http.get(api('/bargain/record'), () => ok([item(1, 1), item(2, 3), item(3, 2)])),
      http.post(api('/bargain/cancel'), async ({ request }) => {
        cancelled.push(await request.json())
        return ok(null, '取消成功')
      }),
    )
    const page = await open()
    const cards = () => page.wrapper.findAll('[data-testid="record"]')
    expect(cards().map((c) => c.find('.bargain-record__state').text())).toEqual(['活动进行中', '砍价成功', '活动已结束'])
    expect(cards().map((c) => c.findAll('button').map((b) => b.text()))).toEqual([['取消活动', '继续砍价'], ['重开一个'], ['重开一个']])
    expect(cards()[0].text()).toContain('已砍至￥66.70')
    await cards()[0].findAll('button')[1].trigger('click')
    await cards()[1].find('button').trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/activity/DargainDetails/index?id=11' },
      { op: 'navigateTo', url: '/pages/activity/GoodsBargain/index' },
    ])
    await cards()[0].find('button').trigger('click')
    await page.settle()
    expect(cancelled).toEqual([{ bargainId: 11 }])
    // The list handler would still answer status 1 for this record, so the ended state has to come
    // from the page's own handling of the cancel, not from a reload.
    expect(cards()[0].find('.bargain-record__state').text()).toBe('活动已结束')
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['取消成功'])
  })
})
