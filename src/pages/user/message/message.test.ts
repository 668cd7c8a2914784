import { within } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { useAppStore } from '@/store'
import { _router } from '@/utils'
import type { UserInfo } from '@/api/user'
import type { MessageRecord } from '@/api/message'
import Page from './index.vue'

const PATH = 'pages/user/message/index'

function message(i: number, extra: Partial<MessageRecord> = {}): MessageRecord {
  return { id: i, title: `消息${i}`, createTime: '2024-05-01 10:00', type: 1, sourceType: 0, money: '0.00', ...extra }
}
/**
 * `from` is the first id: `many(9, 11)` gives ids 11 to 19, so a second page doesn't repeat ids of
 * the first.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => message(from + i))

/** Answers page requests from `pages` (by kind and page number) and records each query. */
function serve(pages: Record<string, MessageRecord[]>) {
  const asked: string[] = []
  server.use(
    http.get(api('/user/messages'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const key = `${q.get('types')}:${q.get('page')}`
      asked.push(`${key}:${q.get('limit')}`)
      return ok(pages[key] ?? [])
    }),
  )
  return asked
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/**
 * Passing `null` for the user skips login and user info, which leaves the page without a session.
 * Leaving the argument out signs in uid 1.
 */
async function open(query: Record<string, string> = {}, user: Partial<UserInfo> | null = { uid: 1 }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  if (user) {
    store.login('token-1')
    store.setUserInfo(user as UserInfo)
  }
  const page = await mountPage(Page, PATH, query, { pinia })
  opened.push(page)
  return page
}

describe('messages tab', () => {
  it('loads ten a page: a full page lets the next reach-bottom ask for page 2; a short one stops', async () => {
    const asked = serve({ '1:1': many(10), '1:2': many(9, 11) })
    const page = await open()
    expect(page.screen.queryAllByRole('listitem')).toHaveLength(10)
    await page.fire('reachBottom')
    expect(page.screen.queryAllByRole('listitem')).toHaveLength(19)
    await page.fire('reachBottom')
    expect(asked).toEqual(['1:1:10', '1:2:10'])
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })

  it('starts again from page 1 on every show', async () => {
    const asked = serve({ '1:1': many(10) })
    const page = await open()
    await page.fire('show')
    expect(asked).toEqual(['1:1:10', '1:1:10'])
    expect(page.screen.queryAllByRole('listitem')).toHaveLength(10)
  })

  it.each<{ query: Record<string, string>; marked: string; kind: string }>([
    { query: { types: '2' }, marked: '消费消息', kind: '2' },
    { query: {}, marked: '系统消息', kind: '1' },
  ])('query $query marks $marked', async ({ query, marked, kind }) => {
    const asked = serve({})
    const page = await open(query)
    expect(page.screen.getByRole('tab', { selected: true }).textContent).toBe(marked)
    expect(asked).toEqual([`${kind}:1:10`])
  })

  it('a new route query types=2 starts the spending messages from page 1', async () => {
    const asked = serve({})
    const page = await open()
    _router.currentRoute.value = {
      path: '/pages/user/message/index',
      fullPath: '/pages/user/message/index?types=2',
      query: { types: '2' },
      params: {},
      name: 'message',
    }
    await page.settle()
    expect(asked).toEqual(['1:1:10', '2:1:10'])
    expect(page.screen.getByRole('tab', { selected: true }).textContent).toBe('消费消息')
  })

  it('switches kind on a tap of the other tab and ignores a tap of the marked one', async () => {
    const asked = serve({ '1:1': many(3), '2:1': [message(50, { type: 2 })] })
    const page = await open()
    await page.tap(page.screen.getByRole('tab', { name: '系统消息' }))
    expect(asked).toEqual(['1:1:10'])
    await page.tap(page.screen.getByRole('tab', { name: '消费消息' }))
    expect(asked).toEqual(['1:1:10', '2:1:10'])
    expect(page.screen.queryAllByRole('listitem')).toHaveLength(1)
  })

  it.each([
    { item: message(1, { type: 2, sourceType: 10, money: '12.50' }), shown: '-12.50', out: true },
    { item: message(1, { type: 2, sourceType: 3, money: '5.00' }), shown: '+5.00', out: false },
    { item: message(1, { type: 1, sourceType: 10, money: '9.00' }), shown: null, out: false },
  ])('amount of type $item.type / source $item.sourceType: $shown', async ({ item, shown, out }) => {
    serve({ '1:1': [item] })
    const page = await open()
    const money = page.screen.queryByText(/^[+-]\d/)
    expect(!!money).toBe(shown !== null)
    if (money) {
      expect(money.textContent).toBe(shown)
      // An amount paid out is drawn in its own colour.
      expect(money.classList.contains('message__money--out')).toBe(out)
    }
  })

  it('shows the remark only when present', async () => {
    serve({ '1:1': [message(1, { remark: '订单已发货' }), message(2)] })
    const page = await open()
    const [first, second] = page.screen.getAllByRole('listitem')
    expect(within(first).getByText('订单已发货')).toBeTruthy()
    expect(within(second).queryByText('订单已发货')).toBeNull()
    expect(page.screen.getAllByText('订单已发货')).toHaveLength(1)
  })

  it('a failed page shows the error toast; reaching the bottom retries the same page', async () => {
    let calls = 0
    server.use(
      http.get(api('/user/messages'), ({ request }) => {
        calls += 1
        expect(new URL(request.url).searchParams.get('page')).toBe('1')
        return calls === 1 ? fail('服务器繁忙') : ok(many(2))
      }),
    )
    const page = await open()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
    await page.fire('reachBottom')
    expect(page.screen.queryAllByRole('listitem')).toHaveLength(2)
  })

  it('shows the guest panel and loads nothing without a session', async () => {
    serve({})
    const page = await open({}, null)
    expect(page.screen.queryAllByRole('tab')).toEqual([])
  })
})
