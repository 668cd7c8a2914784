/*
 * Tests the admin's order list: the filter taken from the query, paging by five, switching
 * filters, and the actions on a row. `serve` lets a test decide how many records each page holds
 * and logs every list request, so reloads and missing requests both show up in the log. Tests that
 * need a failing list or a special order register their own handlers and count calls instead.
 * Dialogs are looked up in the whole document, which is why the body is emptied after each test.
 */
import { fireEvent, screen, within } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { adminOrder } from '../testing/admin-order-fixture'
import AdminOrderList from './index.vue'
import { filterOf } from './filters'

const PATH = 'pages/orderAdmin/AdminOrderList/index'

/** Answers pages of `count(status, page)` records; records each asked "status:page:limit". */
function serve(count: (status: number, page: number) => number) {
  const asked: string[] = []
  server.use(
    http.get(api('/admin/order/list'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const status = Number(q.get('status'))
      const page = Number(q.get('page'))
      asked.push(`${status}:${page}:${q.get('limit')}`)
      // Ids join status, page and index: the first record of filter 0, page 1 is "wx010", the
      // order that the row test opens.
      return ok(Array.from({ length: count(status, page) }, (_, i) => adminOrder(`wx${status}${page}${i}`)))
    }),
  )
  return asked
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('pages/orderAdmin/AdminOrderList/index', () => {
  // Numbers outside the known filters, text and a missing value all fall back to 0; 7 shows that
  // being numeric is not enough.
  it.each([
    ['2', 2],
    ['-1', -1],
    ['-2', -2],
    ['9', 9],
    ['7', 0],
    ['x', 0],
    [undefined, 0],
  ])('query types %s selects the filter %i', (types, status) => {
    expect(filterOf(types)).toBe(status)
  })

  it('opens on the filter of the query, five at a time; a page of 5 leaves the list open, one of 4 ends it', async () => {
    // Page 1 is full with 5 records and page 2 is short with 4, which makes 9 cards and ends the
    // list.
    const asked = serve((_status, page) => (page === 1 ? 5 : 4))
    const page = await mountPage(AdminOrderList, PATH, { types: '1' })
    expect(asked).toEqual(['1:1:5'])
    expect(page.screen.getByRole('tab', { selected: true }).textContent).toBe('待发货')
    expect(page.wrapper.text()).not.toContain('没有更多内容啦~')
    await page.fire('reachBottom')
    // The list ended with page 2, so this event must not ask for page 3.
    await page.fire('reachBottom')
    expect(asked).toEqual(['1:1:5', '1:2:5'])
    expect(page.wrapper.findAll('.admin-list__card')).toHaveLength(9)
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })

  it('choosing another filter reloads from page 1; choosing the same one does nothing; a later show keeps the chosen filter', async () => {
    const asked = serve(() => 1)
    const page = await mountPage(AdminOrderList, PATH, { types: '0' })
    await page.tap(page.screen.getByRole('tab', { name: '待付款' }))
    await page.tap(page.screen.getByRole('tab', { name: '退款' }))
    // The first tap chose the filter already active and left no trace; the only new request is
    // page 1 of the refund filter.
    expect(asked).toEqual(['0:1:5', '-1:1:5'])
    await page.fire('show')
    // The reload uses -1, the chosen filter, although the query still says 0.
    expect(asked).toEqual(['0:1:5', '-1:1:5', '-1:1:5'])
    expect(page.wrapper.findAll('.admin-list__card')).toHaveLength(1)
  })

  it('a row opens its order; its menu opens and a second tap closes it; the remark is saved and the list reloads', async () => {
    const asked = serve(() => 1)
    const sent: unknown[] = []
    server.use(
      http.post(api('/admin/order/remark'), async ({ request }) => {
        sent.push(await request.json())
        return ok(null, '备注成功')
      }),
    )
    const page = await mountPage(AdminOrderList, PATH)
    await page.tap(page.screen.getByRole('button', { name: /^订单号：wx010/ }))
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/orderAdmin/AdminOrder/index?oid=wx010' }])
    const more = page.screen.getByRole('button', { name: '更多' })
    await page.tap(more)
    expect(more.getAttribute('aria-expanded')).toBe('true')
    expect(page.screen.queryByRole('menu')).not.toBeNull()
    await page.tap(more)
    expect(page.screen.queryByRole('menu')).toBeNull()
    // The second tap closed the menu, so it has to be opened again before its entry can be tapped.
    await page.tap(more)
    await page.tap(page.screen.getByRole('menuitem', { name: '订单备注' }))
    const sheet = within(screen.getByRole('dialog', { name: '修改订单' }))
    fireEvent.input(sheet.getByPlaceholderText('请填写备注信息...'), { target: { value: '周末送达' } })
    sheet.getByRole('button', { name: '确定' }).click()
    await page.settle()
    expect(sent).toEqual([{ orderId: 'wx010', remark: '周末送达' }])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['备注成功'])
    // One load on opening and one after saving; opening and closing the menu asks for nothing.
    expect(asked).toEqual(['0:1:5', '0:1:5'])
  })

  it('a failed refund says why and leaves the list as it was', async () => {
    let lists = 0
    server.use(
      http.get(api('/admin/order/list'), () => {
        lists += 1
        return ok([adminOrder('wx9', { refundStatus: 1, refundAmount: '20.00', _status: { _type: -1, _title: '申请退款中', _payType: '余额支付' } })])
      }),
      http.post(api('/admin/order/refund'), () => fail('退款金额不能超过 ￥20.00')),
    )
    const page = await mountPage(AdminOrderList, PATH, { types: '-1' })
    await page.tap(page.screen.getByRole('button', { name: '立即退款' }))
    const sheet = within(screen.getByRole('dialog', { name: '修改订单' }))
    // The amount is filled in from the order's `refundAmount`, so confirming sends it without any
    // typing.
    expect(sheet.getByLabelText<HTMLInputElement>('退款金额(¥)').value).toBe('20.00')
    sheet.getByRole('button', { name: '确定' }).click()
    await page.settle()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['退款金额不能超过 ￥20.00'])
    // A reload would have raised this to 2; the refusal must leave both the list and its single
    // card alone.
    expect(lists).toBe(1)
    expect(page.wrapper.findAll('.admin-list__card')).toHaveLength(1)
  })

  it('a failed page says why and asks no further page', async () => {
    let calls = 0
    server.use(
      http.get(api('/admin/order/list'), () => {
        calls += 1
        return fail('您还不是管理员，不能处理订单', 403, 403)
      }),
    )
    const page = await mountPage(AdminOrderList, PATH)
    // The first page failed on mounting, and scrolling must not try again: one call and one toast,
    // not two.
    await page.fire('reachBottom')
    expect(calls).toBe(1)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['您还不是管理员，不能处理订单'])
  })
})
