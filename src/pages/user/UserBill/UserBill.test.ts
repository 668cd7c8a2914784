/*
 * Checks the bill page: signs and day groups, the refund of a collection, the tabs of each kind
 * and paging. Most tests go through `serve`, which answers by kind and page and returns the list
 * of what was asked, so both the rendering and the requests can be compared. The refund test has
 * its own handlers, because its list must change once the refund has gone through.
 */
import { screen, within } from '@testing-library/dom'
import { describe, expect, it } from 'vitest'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import { fakeHost } from '@/host/testing'
import type { BillDay } from '@/api/wallet'
import Page from './index.vue'

const openPage = pageOpener(Page, 'pages/user/UserBill/index')
const record = (title: string, pm: number, number: string, time = '2026-12-24') => ({ title, pm, number, addTime: `${time} 10:00:00` })

/**
 * Keys have the form "types:page", so "2:1" is the first page of kind 2. A key that is not given
 * is answered with an empty list but still recorded, and the returned array keeps growing as the
 * page asks for more.
 */
function serve(pages: Record<string, BillDay[]>) {
  const asked: string[] = []
  server.use(
    http.get(api('/user/bill'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const key = `${q.get('types')}:${q.get('page')}`
      asked.push(key)
      return ok(pages[key] ?? [])
    }),
  )
  return asked
}

describe('bill page', () => {
  it('shows money out with "-" and money in with "+" in day groups', async () => {
    serve({ '0:1': [{ time: '2026-12-24', list: [record('购买商品', 0, '19.90'), record('余额充值', 1, '100.00')] }] })
    const page = await openPage({ types: '0' })
    expect(page.screen.getByRole('heading', { level: 3 }).textContent).toBe('2026-12-24')
    // The pattern wants a sign followed by a digit, which picks the amount out of each row and
    // skips the date, whose dashes do not start the text.
    const amounts = page.screen.getAllByRole('listitem').map((item) => within(item).getByText(/^[+-]\d/))
    expect(amounts.map((a) => a.textContent)).toEqual(['-19.90', '+100.00'])
    // Money out is drawn in its own colour.
    expect(amounts.map((a) => a.classList.contains('user-bill__amount--out'))).toEqual([true, false])
    expect(page.screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '消费', '充值'])
  })

  it('lets the owner give back a collection still refundable, with the payment password', async () => {
    const collection = (extra: object) => ({ ...record('扫码收款 · 138****0001', 1, '12.50'), ...extra })
    // The list handler reads this flag on each request, so a list fetched after the refund reports
    // the first collection as refunded and no longer refundable.
    let given = false
    const sent: unknown[] = []
    server.use(
      http.get(api('/user/bill'), () =>
        ok([
          {
            time: '2026-12-24',
            list: [collection({ transferId: 7, refundable: !given, refunded: given }), collection({ transferId: 6, refundable: false, refunded: false })],
          },
        ]),
      ),
      http.post(api('/collection/refund'), async ({ request }) => {
        const body = (await request.json()) as { payPassword: string }
        sent.push(body)
        if (body.payPassword !== '654321') return fail('支付密码错误，还可尝试4次')
        given = true
        return ok({ money: '12.50' }, '退款成功')
      }),
    )
    const page = await openPage({ types: '12' })
    const buttons = () => page.screen.queryAllByRole('button', { name: '退款' })
    // Of the two collections only the one with `refundable` set gets a button; the other is
    // neither refundable nor refunded.
    expect(buttons()).toHaveLength(1)
    await page.tap(buttons()[0])
    // The dialog is searched in the whole document, not through the page's own queries. Form and
    // field are looked up anew at each use, so a new render leaves no stale element behind.
    const form = () => screen.getByRole('dialog', { name: '退回收款' }) as HTMLFormElement
    const password = () => within(form()).getByLabelText<HTMLInputElement>('支付密码:')
    // Submitting with no password must stop in the page: `sent` later holds just the two typed
    // attempts.
    form().dispatchEvent(new Event('submit'))
    await page.settle()
    expect(fakeHost().recorded.toasts.at(-1)?.title).toBe('请输入支付密码')
    // The wrong password comes first, so the second round also proves that the dialog stays open
    // after a refusal and accepts another try.
    for (const [typed, said] of [
      ['111111', '支付密码错误，还可尝试4次'],
      ['654321', '退款成功'],
    ]) {
      password().value = typed
      // Setting `value` from code fires no event, so the input event has to be sent for the page
      // to notice the text.
      password().dispatchEvent(new Event('input'))
      form().dispatchEvent(new Event('submit'))
      await page.settle()
      expect(fakeHost().recorded.toasts.at(-1)?.title).toBe(said)
    }
    expect(sent).toEqual([
      { id: 7, payPassword: '111111' },
      { id: 7, payPassword: '654321' },
    ])
    expect(within(page.screen.getAllByRole('listitem')[0]).getByText('已退款')).toBeTruthy()
    expect(buttons()).toHaveLength(0)
  })

  it('shows only "收款" for collections', async () => {
    const asked = serve({})
    const page = await openPage({ types: '12' })
    expect(page.screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['收款'])
    expect(asked).toEqual(['12:1'])
  })

  it('reloads from the first page on a tab change and joins a day that runs over two pages', async () => {
    // Twenty records in a single day group count as a full page, so reaching the bottom asks for
    // page 2.
    const full = Array.from({ length: 20 }, (_, i) => record(`充值${i}`, 1, '1.00'))
    const asked = serve({
      '1:1': [{ time: '2026-12-24', list: [record('购买商品', 0, '5.00')] }],
      '2:1': [{ time: '2026-12-24', list: full }],
      '2:2': [
        { time: '2026-12-24', list: [record('最后一笔', 1, '2.00')] },
        { time: '2026-12-20', list: [record('更早', 1, '3.00', '2026-12-20')] },
      ],
    })
    const page = await openPage({ types: '1' })
    await page.tap(page.screen.getByRole('tab', { name: '充值' }))
    await page.settle()
    await page.fire('reachBottom')
    expect(asked).toEqual(['1:1', '2:1', '2:2'])
    // Each day is a list of its records named by the day.
    const days = page.screen.getAllByRole('list')
    // The 20 records of page 1 and the first one of page 2 share a day and are joined into one
    // list of 21; the other day starts a list of its own.
    expect(days.map((d) => [d.getAttribute('aria-label'), within(d).getAllByRole('listitem').length])).toEqual([
      ['2026-12-24', 21],
      ['2026-12-20', 1],
    ])
  })
})
