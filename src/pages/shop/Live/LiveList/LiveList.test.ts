/*
 * Checks how the live list page loads rooms by tab and page, and what a tap on a room card does.
 * serve() answers from a table keyed by status and page, and returns the log of queries that the
 * tests compare. open() signs a user in on a fresh store before mounting, and the tests then
 * switch tabs or fire reachBottom. Opened pages are collected in a shared list and unmounted after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { delay } from 'msw'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok } from '@/testing/msw'
import { useAppStore } from '@/store'
import type { UserInfo } from '@/api/user'
import type { LiveRoom } from '@/api/live'
import Page from './index.vue'

const PATH = 'pages/shop/Live/LiveList/index'

/**
 * extra is spread last, so it can override any default, such as hasReplay.
 */
function room(id: number, liveStatus = 101, extra: Partial<LiveRoom> = {}): LiveRoom {
  return {
    roomId: id,
    name: `直播${id}`,
    anchorName: '主播',
    coverImg: '/c.png',
    liveStatus,
    startTime: 1766541600,
    endTime: 1766548800,
    hasReplay: false,
    ...extra,
  }
}
/**
 * Ids run on from `from`: rooms(10, 11) gives 11 to 20, which keeps a second page distinct from
 * the first.
 */
const rooms = (n: number, from = 1, status = 101) => Array.from({ length: n }, (_, i) => room(from + i, status))

/** Answers pages from `pages` by "status:page" and records every query as "status:page:size". */
function serve(pages: Record<string, LiveRoom[]>, wait: Record<string, number> = {}) {
  const asked: string[] = []
  server.use(
    http.get(api('/qzWechatLive'), async ({ request }) => {
      const q = new URL(request.url).searchParams
      // The "全部" tab sends an empty status, so its first page has the key ':0'; pages count from
      // 0.
      const key = `${q.get('liveStatus')}:${q.get('page')}`
      asked.push(`${key}:${q.get('size')}`)
      // The wait comes after logging, so a slow query is in the log before its answer is sent.
      if (wait[key]) await delay(wait[key])
      // A key missing from the table gives an empty page. lastPage is 0 in every answer, so only
      // the number of rooms can tell the page whether more may follow.
      return ok({ content: pages[key] ?? [], lastPage: 0 })
    }),
  )
  return asked
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  // The login goes into the same pinia that mountPage receives below, so the page finds a session
  // from the start.
  store.login('token-1')
  store.setUserInfo({ uid: 1 } as UserInfo)
  const page = await mountPage(Page, PATH, {}, { pinia })
  opened.push(page)
  return page
}

const tab = (page: Awaited<ReturnType<typeof open>>, label: string) => page.wrapper.findAll('.van-tab').find((t) => t.text() === label)!

describe('live list', () => {
  // Ten rooms fill the requested size, so the first reachBottom asks page 1; that comes back empty
  // and the second asks nothing. Nine rooms are fewer than the size, so the list ends at once and
  // neither event asks.
  it.each([
    { size: 10, asked: [':0:10', ':1:10'], end: false },
    { size: 9, asked: [':0:10'], end: true },
  ])('a first page of $size rooms: reach-bottom asks $asked', async ({ size, asked: expected, end }) => {
    const asked = serve({ ':0': rooms(size) })
    const page = await open()
    expect(page.wrapper.findAll('.live-card')).toHaveLength(size)
    expect(page.wrapper.text().includes('没有更多内容啦~')).toBe(end)
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    expect(asked).toEqual(expected)
  })

  it('after two pages on "全部", "预告" asks page 0 of status 102, then page 1', async () => {
    const asked = serve({ ':0': rooms(10), ':1': rooms(10, 11), '102:0': rooms(10, 30, 102) })
    const page = await open()
    await page.fire('reachBottom')
    expect(page.wrapper.findAll('.live-card')).toHaveLength(20)
    await tab(page, '预告').trigger('click')
    await page.settle()
    expect(tab(page, '预告').classes()).toContain('van-tab--active')
    expect(page.wrapper.findAll('.live-card')).toHaveLength(10)
    // Page 1 of status 102 is not in the table and is answered empty, but the log still shows that
    // counting started again at 0 for the new tab.
    await page.fire('reachBottom')
    expect(asked).toEqual([':0:10', ':1:10', '102:0:10', '102:1:10'])
  })

  it('"直播中" sends 101 and "已结束" 103', async () => {
    const asked = serve({})
    const page = await open()
    await tab(page, '直播中').trigger('click')
    await page.settle()
    await tab(page, '已结束').trigger('click')
    await page.settle()
    expect(asked).toEqual([':0:10', '101:0:10', '103:0:10'])
  })

  it('a tab chosen while a page is on its way ends up with only its own rooms', async () => {
    // The first answer for "全部" is held for 80 ms, so the tab is switched while it is still on its
    // way.
    serve({ ':0': rooms(10), '101:0': rooms(3, 50) }, { ':0': 80 })
    const page = await open()
    await tab(page, '直播中').trigger('click')
    // Waits well past those 80 ms; checking earlier would pass even if the late rooms were still
    // to be mixed in.
    await new Promise((r) => setTimeout(r, 150))
    await page.settle()
    expect(page.wrapper.findAll('.live-card').map((c) => c.find('.live-card__name').text())).toEqual(['直播50', '直播51', '直播52'])
  })

  it('shows each status with its title and picture; a tap without a replay says so, with one it plays the replay', async () => {
    // Only room 2 has a replay. Rooms 1 and 3 have none but differ in status, so they lead to
    // different messages.
    serve({ ':0': [room(1, 101), room(2, 103, { hasReplay: true }), room(3, 107)] })
    server.use(
      http.get(api('/qzWechatLive/getLiveReplay/2'), () =>
        ok([{ mediaUrl: 'http://localhost/api/static/videos/banner1.webm', createTime: '', expireTime: '' }]),
      ),
    )
    const page = await open()
    const cards = page.wrapper.findAll('.live-card')
    expect(cards.map((c) => c.find('.live-card__status').text())).toEqual(['直播中', '已结束', '已过期'])
    expect(cards[2].find('.live-card__status img').attributes('src')).toBe('/api/static/images/live/107.png')
    expect(cards[0].attributes('style')).toContain('width: 345px')

    await cards[0].trigger('click')
    await cards[2].trigger('click')
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['浏览器无法观看微信直播，请在微信中打开直播间', '该直播暂无回放'])
    await cards[1].trigger('click')
    await page.settle()
    // The replay address travels inside another address's query, so its colon and slashes must be
    // encoded.
    expect(fakeHost().recorded.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/home/play?url=' + encodeURIComponent('http://localhost/api/static/videos/banner1.webm'),
    })
  })
})
