/*
 * Fills in the address form as a user would and checks the exact body sent to the edit endpoint.
 * Before each test the default handlers are installed and the log of sent bodies is emptied. The
 * helpers open the page, type into the fields, walk the region picker and press save, and the
 * tests combine them in that order. Refused input must leave the log empty, while accepted input
 * must produce one body, a toast and, for a new address, a step back.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHost, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { RegionNode } from '@/api/address'
import AddAddress from './index.vue'

/**
 * A single branch, so the first item at each level is the only choice and picking always ends at
 * 440305.
 */
const tree: RegionNode[] = [{ v: 44, n: '广东省', c: [{ v: 4403, n: '深圳市', c: [{ v: 440305, n: '南山区' }] }] }]
const saved: unknown[] = []

beforeEach(() => {
  // Emptied in place, since the handler and the tests share this one array.
  saved.length = 0
  server.use(
    http.get(api('/city_list'), () => ok(tree)),
    http.post(api('/address/edit'), async ({ request }) => {
      saved.push(await request.json())
      return ok({ id: 9 })
    }),
  )
})

async function form(query: Record<string, string> = {}) {
  // The picker's items are looked up in document.body, outside the wrapper, so items left by an
  // earlier test would be found first and clicked.
  document.body.innerHTML = ''
  const page = await mountPage(AddAddress, 'pages/user/address/AddAddress/index', query)
  await flushPromises()
  return page
}

async function fill(page: Awaited<ReturnType<typeof form>>, values: { realName?: string; phone?: string; detail?: string }) {
  for (const [name, value] of Object.entries(values)) await page.wrapper.find(`input[name="${name}"]`).setValue(value)
}

/**
 * Picks province, city and district by clicking the first item three times. The flush after each
 * click lets the next level render before it is queried.
 */
async function pickRegion(page: Awaited<ReturnType<typeof form>>) {
  await page.wrapper.find('.city-select__field').trigger('click')
  for (let i = 0; i < 3; i++) {
    ;(document.body.querySelector('.city-select__item') as HTMLElement).click()
    await flushPromises()
  }
}

const save = async (page: Awaited<ReturnType<typeof form>>) => {
  await page.wrapper.find('.add-address__save').trigger('click')
  await flushPromises()
}
const toasts = () => fakeHost().recorded.toasts.map((t) => t.title)

describe('pages/user/address/AddAddress/index', () => {
  // No row picks a region, yet the name and phone rows report their own message, so those two are
  // checked before the region. The last row lacks both region and detail and reports the region,
  // which puts detail last. The lengths 1 and 17 lie just outside the allowed 2 to 16, and the
  // wrong phone has 10 digits.
  it.each([
    ['', '13800138000', '科技园1号', '请输入姓名'],
    ['王', '13800138000', '科技园1号', '姓名长度应为2至16位'],
    ['王'.repeat(17), '13800138000', '科技园1号', '姓名长度应为2至16位'],
    ['王五', '', '科技园1号', '请输入联系电话'],
    ['王五', '1380013800', '科技园1号', '请输入正确的手机号码'],
    ['王五', '13800138000', '', '请选择地址'],
  ])('name %j, phone %j: shows "%s" and sends nothing', async (realName, phone, detail, message) => {
    const page = await form()
    await fill(page, { realName, phone, detail })
    await save(page)
    // Comparing the full list also proves that checking stops at the first problem.
    expect(toasts()).toEqual([message])
    expect(saved).toEqual([])
  })

  // Names of 2 and 16 characters are the two accepted ends of the range.
  it.each([['王五'], ['王'.repeat(16)]])('a new address named %s is sent with the picked region and the default flag', async (realName) => {
    const page = await form()
    await fill(page, { realName, phone: '13800138000', detail: '科技园1号' })
    await pickRegion(page)
    // An odd number of clicks on the toggle leaves it on: on, off, on. Hence is_default is true
    // below.
    for (let i = 0; i < 3; i++) await page.wrapper.find('.add-address__default').trigger('click')
    await save(page)
    expect(saved).toEqual([
      {
        real_name: realName,
        phone: '13800138000',
        address: { province: '广东省', city: '深圳市', district: '南山区', city_id: 4403, district_id: 440305 },
        detail: '科技园1号',
        is_default: true,
        post_code: '',
      },
    ])
    expect(toasts()).toEqual(['操作成功'])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a new address needs its detail after the region', async () => {
    const page = await form()
    await fill(page, { realName: '王五', phone: '13800138000' })
    await pickRegion(page)
    await save(page)
    expect(toasts()).toEqual(['请输入具体地址'])
  })

  // The loaded address carries region names but no ids, so city_id and district_id are absent from
  // the body unless the region is picked again. The id is the query's string "7", not the number
  // in the answer, and isDefault 1 is sent as true.
  it('editing without picking the region again sends the three names only', async () => {
    server.use(
      http.get(api('/address/detail/7'), () =>
        ok({ id: 7, realName: '李四', phone: '13900139000', province: '广东省', city: '深圳市', district: '南山区', detail: '高新南一道', isDefault: 1 }),
      ),
    )
    const page = await form({ id: '7' })
    expect(page.wrapper.find('.city-select__field').text()).toBe('广东省 深圳市 南山区')
    expect((page.wrapper.find('input[name="realName"]').element as HTMLInputElement).value).toBe('李四')
    await save(page)
    expect(saved).toEqual([
      {
        id: '7',
        real_name: '李四',
        phone: '13900139000',
        address: { province: '广东省', city: '深圳市', district: '南山区' },
        detail: '高新南一道',
        is_default: true,
        post_code: '',
      },
    ])
    expect(toasts()).toEqual(['修改成功'])
  })

  it('a failed save keeps the form and shows the message', async () => {
    // Handlers added later take precedence, so this one replaces the successful save from
    // beforeEach.
    server.use(http.post(api('/address/edit'), () => fail('地址最多添加20个')))
    const page = await form()
    await fill(page, { realName: '王五', phone: '13800138000', detail: '科技园1号' })
    await pickRegion(page)
    await save(page)
    expect(toasts()).toEqual(['地址最多添加20个'])
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it('a failed region tree shows its message; the region then cannot be chosen', async () => {
    server.use(http.get(api('/city_list'), () => fail('地区数据加载失败')))
    const page = await form()
    expect(toasts()).toEqual(['地区数据加载失败'])
    await fill(page, { realName: '王五', phone: '13800138000', detail: '科技园1号' })
    await save(page)
    // Only the last toast is compared, because the failed tree has already left its own message in
    // the list.
    expect(toasts().at(-1)).toBe('请选择地址')
  })
})
