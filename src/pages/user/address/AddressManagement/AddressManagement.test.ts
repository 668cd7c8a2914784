/*
 * Checks the address list page: which address is ticked as default, paging, the empty picture, and
 * the actions on a row. Each test registers its own list handler, mounts the page and finds rows
 * by role, then compares the request bodies and the fake host's records. The handlers keep no
 * state of the changes made, so a row that moves or disappears after an action was changed by the
 * page itself.
 */
import { within } from '@testing-library/dom'
import { describe, it, expect } from 'vitest'
import { fakeHost, getTextLine, lineText, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import AddressManagement from './index.vue'

/**
 * `isDefault` accepts a number, text or boolean because the first test feeds the page all of these
 * forms.
 */
const address = (id: number, isDefault: number | string | boolean = 0) => ({
  id,
  realName: '收件人' + id,
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园' + id + '号',
  isDefault,
})

const PATH = 'pages/user/address/AddressManagement/index'

/** An address's tick "设为默认". */
const defaultTick = (item: HTMLElement) => within(item).getByRole<HTMLInputElement>('checkbox', { name: /设为默认/ })

describe('pages/user/address/AddressManagement/index', () => {
  it('lists addresses with the default ticked (1, true or "1")', async () => {
    // Two of the three addresses are marked as default, in different forms, so each tick is seen
    // to follow its own row's value.
    server.use(http.get(api('/address/list'), () => ok([address(1, '1'), address(2, 0), address(3, true)])))
    const page = await mountPage(AddressManagement, PATH)
    const items = page.screen.getAllByRole('listitem')
    expect(lineText(getTextLine(items[0], '收货人：'))).toContain('收货人：收件人1')
    expect(within(items[0]).getByText('收货地址：广东省深圳市南山区科技园1号')).toBeTruthy()
    expect(items.map((i) => defaultTick(i).checked)).toEqual([true, false, true])
  })

  it('pages by 20 as the bottom is reached and stops after a short page', async () => {
    const asked: string[] = []
    server.use(
      http.get(api('/address/list'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'))
        asked.push(String(page))
        // A full page of 20 is followed by a single address, which marks the end of the list.
        return ok(page === 1 ? Array.from({ length: 20 }, (_, i) => address(i + 1)) : [address(21)])
      }),
    )
    const page = await mountPage(AddressManagement, PATH)
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    // The bottom is reached twice but only page 2 is added: it came back with 1 address instead of
    // 20, so nothing more is asked.
    expect(asked).toEqual(['1', '2'])
    expect(page.screen.getAllByRole('listitem')).toHaveLength(21)
  })

  it('shows the empty picture once an empty first page came', async () => {
    server.use(http.get(api('/address/list'), () => ok([])))
    const page = await mountPage(AddressManagement, PATH)
    // The picture is looked for only after the empty answer has arrived, which is when the page
    // knows there is no address.
    expect(page.screen.getByRole('img', { name: '暂无地址' }).getAttribute('src')).toBe('/api/static/images/noAddress.png')
  })

  it('sets the default, edits and adds by the form page', async () => {
    let defaulted: unknown
    server.use(
      http.get(api('/address/list'), () => ok([address(1, 1), address(2)])),
      http.post(api('/address/default/set'), async ({ request }) => {
        defaulted = await request.json()
        return ok(null)
      }),
    )
    const page = await mountPage(AddressManagement, PATH)
    // Rows are queried again at each use, because setting the default renders the list anew.
    const items = () => page.screen.getAllByRole('listitem')
    defaultTick(items()[1]).dispatchEvent(new Event('change'))
    await page.settle()
    expect(defaulted).toEqual({ id: 2 })
    // The list handler would still name address 1 as the default, so the moved tick comes from the
    // page's own update after the request succeeded.
    expect(items().map((i) => defaultTick(i).checked)).toEqual([false, true])
    await page.tap(within(items()[1]).getByRole('button', { name: /编辑/ }))
    await page.tap(page.screen.getByRole('button', { name: /添加新地址/ }))
    // Editing passes the id of the row and adding passes none; the same form page serves both.
    expect(fakeHost().recorded.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/user/address/AddAddress/index?id=2' },
      { op: 'navigateTo', url: '/pages/user/address/AddAddress/index' },
    ])
  })

  it('deletes after a confirmation; a refusal keeps the address', async () => {
    const deleted: unknown[] = []
    server.use(
      http.get(api('/address/list'), () => ok([address(1), address(2)])),
      http.post(api('/address/del'), async ({ request }) => {
        deleted.push(await request.json())
        return ok(null)
      }),
    )
    const page = await mountPage(AddressManagement, PATH)
    // The dialog's answer must be set before the tap that opens it. The first round declines and
    // so must send nothing.
    fakeHost().modalAnswer = { confirm: false, cancel: true }
    const deleteFirst = () => page.tap(within(page.screen.getAllByRole('listitem')[0]).getByRole('button', { name: /删除/ }))
    await deleteFirst()
    await page.settle()
    expect(deleted).toEqual([])
    fakeHost().modalAnswer = { confirm: true, cancel: false }
    await deleteFirst()
    await page.settle()
    expect(deleted).toEqual([{ id: 1 }])
    // The handler would still return both addresses, so the page has dropped the deleted row
    // itself, and the single toast belongs to the confirmed round.
    expect(page.screen.getAllByRole('listitem')).toHaveLength(1)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['删除成功'])
  })

  it('reloads on every show and reports a failed list', async () => {
    let calls = 0
    server.use(
      http.get(api('/address/list'), () => {
        calls += 1
        // The first call comes from mounting and succeeds; the second, from the show event, fails
        // and must surface as a toast with the server's message.
        return calls === 1 ? ok([address(1)]) : fail('服务器繁忙')
      }),
    )
    const page = await mountPage(AddressManagement, PATH)
    await page.fire('show')
    expect(calls).toBe(2)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
  })
})
