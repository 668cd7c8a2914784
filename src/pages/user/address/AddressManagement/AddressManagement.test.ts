/*
 * Exercises the address list page: loading, paging, setting a default, editing, adding and
 * deleting. Each test registers its own list handler before mounting, then acts through the DOM or
 * fires page events such as reachBottom and show. Results are read from the rendered items, from
 * the request bodies captured by the handlers and from what the fake host recorded.
 */
import { describe, it, expect } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import AddressManagement from './index.vue'

/**
 * Numbers the name and detail by id so items can be told apart; isDefault takes several types
 * because the page must accept 1, "1" and true alike.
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

describe('pages/user/address/AddressManagement/index', () => {
  it('lists addresses with the default ticked (1, true or "1")', async () => {
    server.use(http.get(api('/address/list'), () => ok([address(1, '1'), address(2, 0), address(3, true)])))
    const page = await mountPage(AddressManagement, PATH)
    const items = page.wrapper.findAll('.address-management__item')
    expect(items[0].text()).toContain('收货人：收件人1')
    expect(items[0].text()).toContain('收货地址：广东省深圳市南山区科技园1号')
    expect(items.map((i) => (i.find('input[type="checkbox"]').element as HTMLInputElement).checked)).toEqual([true, false, true])
  })

  it('pages by 20 as the bottom is reached and stops after a short page', async () => {
    const asked: string[] = []
    server.use(
      http.get(api('/address/list'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'))
        asked.push(String(page))
        // Page 1 is full with 20 entries and page 2 holds one, which marks the end of the list.
        return ok(page === 1 ? Array.from({ length: 20 }, (_, i) => address(i + 1)) : [address(21)])
      }),
    )
    const page = await mountPage(AddressManagement, PATH)
    await page.fire('reachBottom')
    // The second event must send nothing, since the short page has ended the paging; asked
    // therefore stays at two entries.
    await page.fire('reachBottom')
    expect(asked).toEqual(['1', '2'])
    expect(page.wrapper.findAll('.address-management__item')).toHaveLength(21)
  })

  // An empty array is a successful answer here, so the picture stands for "no addresses" and not
  // for a failed load.
  it('shows the empty picture once an empty first page came', async () => {
    server.use(http.get(api('/address/list'), () => ok([])))
    const page = await mountPage(AddressManagement, PATH)
    expect(page.wrapper.find('.address-management__empty img').attributes('src')).toBe('/api/static/images/noAddress.png')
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
    await page.wrapper.findAll('input[type="checkbox"]')[1].trigger('change')
    await page.settle()
    expect(defaulted).toEqual({ id: 2 })
    // The list handler still names address 1 as the default, so the moved tick comes from the
    // page's own state and not from a fresh load.
    expect(page.wrapper.findAll('input[type="checkbox"]').map((i) => (i.element as HTMLInputElement).checked)).toEqual([false, true])
    const ops = page.wrapper.findAll('.address-management__op')
    // Every address has two operations, edit then delete, so index 2 is the edit of the second
    // address and index 1, used in the delete test, is the delete of the first.
    await ops[2].trigger('click')
    await page.wrapper.find('.address-management__add').trigger('click')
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
    // The answer must be set before the click, because the fake host replies to the confirmation
    // with whatever it holds at that moment.
    fakeHost().modalAnswer = { confirm: false, cancel: true }
    await page.wrapper.findAll('.address-management__op')[1].trigger('click')
    await page.settle()
    expect(deleted).toEqual([])
    fakeHost().modalAnswer = { confirm: true, cancel: false }
    await page.wrapper.findAll('.address-management__op')[1].trigger('click')
    await page.settle()
    expect(deleted).toEqual([{ id: 1 }])
    // The mocked list would still return both addresses, so the single remaining item shows that
    // the page removed the deleted one itself.
    expect(page.wrapper.findAll('.address-management__item').map((i) => i.text())).toHaveLength(1)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['删除成功'])
  })

  it('reloads on every show and reports a failed list', async () => {
    let calls = 0
    server.use(
      http.get(api('/address/list'), () => {
        calls += 1
        // The first load succeeds and later ones fail, so the one expected toast can only come
        // from the load caused by show.
        return calls === 1 ? ok([address(1)]) : fail('服务器繁忙')
      }),
    )
    const page = await mountPage(AddressManagement, PATH)
    await page.fire('show')
    // Two calls mean that mounting loads once and a further show loads once more.
    expect(calls).toBe(2)
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
  })
})
