/*
 * Checks the menu rules on their own, then mounts the user centre page on a fake host, with
 * request handlers that tally what the page asks for. `open` is the usual path: it registers the
 * handlers through `serve`, may change the reported platform, puts the session and member into a
 * new store, mounts and settles the page, and returns it with the tallies. The store must be
 * filled before mounting, because the page is given the same pinia. The skeleton test does these
 * steps by hand, as it needs a session with no member record yet. Mounted pages are collected and
 * unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { within } from '@testing-library/dom'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import { useAppStore } from '@/store'
import type { UserInfo } from '@/api/user'
import type { MenuEntry } from '@/api/menu'
import { passesAuth, permissionToast, visibleMenus } from './menu-rules'
import Page from './index.vue'

const PATH = 'pages/user/User/index'

/**
 * Zeros and non-zeros are mixed so that one render covers both badge cases: 1, 2 and 3 get a
 * badge, the two zeros get none.
 */
const COUNTS = { unpaidCount: 1, unshippedCount: 0, receivedCount: 2, evaluatedCount: 0, refundCount: 3 }
const MEMBER = { uid: 8, nickname: '小明', avatar: 'https://img.example/a.png', phone: '13800138000', orderStatusNum: COUNTS, isMerchant: 0 }

/**
 * Only the middle entry has a condition. With `MEMBER` the field compares as "0" against "1", so
 * that entry drops out and the page shows the first and the last.
 */
const MENUS: MenuEntry[] = [
  { name: '我的收藏', pic: 'https://img.example/c.png', uniapp_url: '/pages/shop/GoodsCollection/index' },
  { name: '线下商家', pic: 'https://img.example/m.png', uniapp_url: '/pages/user/merchantHome/index', auth: [['isMerchant', '1']] },
  { name: '我的推广', pic: 'https://img.example/p.png', uniapp_url: '/pages/user/promotion/UserPromotion/index' },
]

/**
 * The handlers change this object in place, so a test that keeps the reference reads the current
 * tallies after each further step.
 */
interface Served {
  user: number
  menu: number
  bind: unknown[]
}

function serve(user: Record<string, unknown>, options: { acb?: number; menuFails?: boolean } = {}): Served {
  const served: Served = { user: 0, menu: 0, bind: [] }
  server.use(
    http.get(api('/user'), () => {
      served.user += 1
      return ok(user)
    }),
    http.get(api('/menu/user'), () => {
      served.menu += 1
      // `??` falls back to 1 only when `acb` is left out. An explicit 0 must get through, because
      // the banner test depends on it.
      return options.menuFails ? fail('菜单加载失败') : ok({ routine_my_menus: MENUS, acb: options.acb ?? 1 })
    }),
    http.post(api('/user/bindPush'), async ({ request }) => {
      served.bind.push(await request.json())
      return ok(null)
    }),
  )
  return served
}

const opened: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a page is not unmounted a
  // second time after the next test.
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

/**
 * A null `user` leaves the store without a session, which gives the guest view. Otherwise the same
 * record is both stored before mounting and served by `/user`, so a reload does not change what
 * the page shows.
 */
async function open(user: Record<string, unknown> | null, options: { acb?: number; platform?: string; menuFails?: boolean } = {}) {
  const served = serve(user ?? {}, options)
  if (options.platform) {
    // The info is read once before the function is replaced. Calling `getSystemInfoSync` from
    // inside the replacement would call the replacement itself without end.
    const info = fakeHost().system.getSystemInfoSync()
    fakeHost().system.getSystemInfoSync = () => ({ ...info, platform: options.platform as string })
  }
  // A new pinia for each call keeps the session and member of one test out of the next. It has to
  // be active before `useAppStore` is called without an argument.
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  if (user) {
    store.login('token-8')
    store.setUserInfo(user as UserInfo)
  }
  const page = await mountPage(Page, PATH, {}, { pinia })
  await page.settle()
  opened.push(page)
  return { ...page, served }
}

describe('menu conditions', () => {
  // Both sides are turned into text before comparing: 1, "1" and true all become "1", and null
  // becomes "". So a condition of `phone` equal to "" means "has no phone". With two pairs both
  // must hold: `vip` 0 gives "0" against "1" and hides the entry although `isMerchant` matches.
  it.each([
    { auth: undefined, member: {}, shows: true },
    { auth: [['isMerchant', '1']], member: { isMerchant: 1 }, shows: true },
    { auth: [['isMerchant', 1]], member: { isMerchant: '1' }, shows: true },
    { auth: [['isMerchant', 1]], member: { isMerchant: true }, shows: true },
    { auth: [['isMerchant', 1]], member: { isMerchant: 0 }, shows: false },
    { auth: [['isMerchant', 1]], member: {}, shows: false },
    { auth: [['phone', '']], member: { phone: null }, shows: true },
    { auth: [['phone', '']], member: { phone: '13800138000' }, shows: false },
    {
      auth: [
        ['isMerchant', 1],
        ['vip', 1],
      ],
      member: { isMerchant: 1, vip: 0 },
      shows: false,
    },
    {
      auth: [
        ['isMerchant', 1],
        ['vip', 1],
      ],
      member: { isMerchant: 1, vip: 1 },
      shows: true,
    },
  ] as { auth?: MenuEntry['auth']; member: Record<string, unknown>; shows: boolean }[])('$auth for $member: $shows', ({ auth, member, shows }) => {
    expect(passesAuth({ auth }, member)).toBe(shows)
  })

  it('keeps the order of the entries that pass', () => {
    expect(visibleMenus(MENUS, { isMerchant: 1 }).map((m) => m.name)).toEqual(['我的收藏', '线下商家', '我的推广'])
    expect(visibleMenus(MENUS, { isMerchant: 0 }).map((m) => m.name)).toEqual(['我的收藏', '我的推广'])
  })

  // The promotion page is refused only when `statu` is 1 and `isPromoter` is unset, so `statu` 2
  // opens it even with `isPromoter` false. For the admin page an `adminid` of 0 and of "" both
  // count as unset. An address without a rule gives null and opens.
  it.each([
    { url: '/pages/user/promotion/UserPromotion/index', member: { statu: 1, isPromoter: false }, toast: '您还没有推广权限！！' },
    { url: '/pages/user/promotion/UserPromotion/index', member: { statu: 1, isPromoter: true }, toast: null },
    { url: '/pages/user/promotion/UserPromotion/index', member: { statu: 2, isPromoter: false }, toast: null },
    { url: '/pages/orderAdmin/OrderIndex/index', member: { adminid: 0 }, toast: '您还不是管理员！！' },
    { url: '/pages/orderAdmin/OrderIndex/index', member: { adminid: '' }, toast: '您还不是管理员！！' },
    { url: '/pages/orderAdmin/OrderIndex/index', member: { adminid: 3 }, toast: null },
    { url: '/pages/orderAdmin/OrderCancellation/index', member: { checkStatus: false }, toast: '您没有核销权限,请后台店员设置！！' },
    { url: '/pages/orderAdmin/OrderCancellation/index', member: { checkStatus: true }, toast: null },
    { url: '/pages/shop/GoodsCollection/index', member: {}, toast: null },
  ])('$url for $member -> $toast', ({ url, member, toast }) => {
    expect(permissionToast(url, member)).toBe(toast)
  })
})

/** The buttons of the menu, and the order states of "我的订单" ("全部订单" aside). */
const menuEntries = (page: MountedPage) => within(page.screen.getByRole('region', { name: '菜单' })).getAllByRole('button')
/**
 * The optional digits match a state with or without its badge, "1待付款" as well as "待付款", and the
 * anchors keep longer names out. `queryAllByRole` returns an empty array when the row is hidden,
 * where `getAllByRole` would throw.
 */
const orderStates = (page: MountedPage) => page.screen.queryAllByRole('button', { name: /^(\d+\s*)?(待付款|待发货|待收货|待评价|售后\/退款)$/ })

describe('user centre tab', () => {
  it('on show reloads the member and loads the menu once each, binds the push client and warns about the initial password', async () => {
    const page = await open({ ...MEMBER, unPwd: 1 })
    expect(fakeHost().recorded.loading[0]).toEqual({ title: '加载中' })
    expect(fakeHost().recorded.loading).toContain('hide')
    expect(page.served.bind).toEqual([{ uid: 8, cid: 'test-cid' }])
    // One request each shows that mounting and the first show do not both load.
    expect([page.served.user, page.served.menu]).toEqual([1, 1])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['您的密码仍是初始密码，请及时修改'])
    expect(menuEntries(page).map((m) => m.textContent?.trim())).toEqual(['我的收藏', '我的推广'])
  })

  it('asks for the member and the menu once per show, and binds the push client only once', async () => {
    const page = await open(MEMBER)
    await page.fire('hide')
    await page.fire('show')
    await page.settle()
    // The second show raises both loads from 1 to 2, while the binding made on the first show is
    // not repeated.
    expect([page.served.user, page.served.menu, page.served.bind.length]).toEqual([2, 2, 1])
  })

  it('shows a badge only for counts above 0', async () => {
    const page = await open(MEMBER)
    // The badge over the state's picture, read before the state.
    expect(orderStates(page).map((s) => s.textContent?.trim())).toEqual(['1待付款', '待发货', '2待收货', '待评价', '3售后/退款'])
  })

  it('opens the order list by state and the after-sales list', async () => {
    const page = await open(MEMBER)
    // The badge is part of the button's accessible name, so the pattern has to start with the
    // count 2.
    await page.tap(page.screen.getByRole('button', { name: /^2\s*待收货$/ }))
    await page.tap(page.screen.getByRole('button', { name: /^3\s*售后\/退款$/ }))
    await page.tap(page.screen.getByRole('button', { name: /全部订单/ }))
    // A state with a type passes it in the query, here 2. The after-sales entry has a null type
    // and its own path, and "全部订单" opens the order list with no type at all.
    expect(fakeHost().recorded.navigations.map((n) => n.url)).toEqual([
      '/pages/order/MyOrder/index?type=2',
      '/pages/order/ReturnList/index',
      '/pages/order/MyOrder/index',
    ])
  })

  it('hides the state row without counts', async () => {
    // Placed after the spread, the undefined overrides the counts in the stored member and in the
    // served record alike.
    const page = await open({ ...MEMBER, orderStatusNum: undefined })
    expect(orderStates(page)).toHaveLength(0)
  })

  // The banner needs both conditions, ios and an `acb` of 0; each of the first two rows breaks
  // just one of them.
  it.each([
    { platform: 'android', acb: 0, banner: false },
    { platform: 'ios', acb: 1, banner: false },
    { platform: 'ios', acb: 0, banner: true },
  ])('banner on $platform with acb $acb: $banner', async ({ platform, acb, banner }) => {
    const page = await open(MEMBER, { platform, acb })
    expect(!!page.screen.queryByRole('button', { name: '推广' })).toBe(banner)
  })

  // The prompt appears only when picture and name are both empty; one of them is enough for the
  // normal header. The ID line also needs a bound phone, so the last row shows neither the prompt
  // nor the ID.
  it.each([
    { name: 'picture and name', member: MEMBER, button: false, idLine: true },
    { name: 'picture without name', member: { ...MEMBER, nickname: '' }, button: false, idLine: true },
    { name: 'neither picture nor name', member: { ...MEMBER, nickname: '', avatar: '' }, button: true, idLine: false },
    { name: 'no bound phone', member: { ...MEMBER, phone: '' }, button: false, idLine: false },
  ])('header with $name', async ({ member, button, idLine }) => {
    const page = await open(member)
    expect(!!page.screen.queryByRole('button', { name: '授权并查看用户信息' })).toBe(button)
    const id = page.screen.queryByText(/^ID：/)
    expect(!!id).toBe(idLine)
    if (idLine) expect(id?.textContent?.trim()).toBe('ID：8')
  })

  it.each([
    { isMerchant: 0, texts: ['实体店入驻'] },
    { isMerchant: 1, texts: ['实体店余额:12.50', '收款二维码'] },
  ])('merchant bar for isMerchant $isMerchant', async ({ isMerchant, texts }) => {
    const page = await open({ ...MEMBER, isMerchant, merchantMoney: '12.50' })
    // One pattern covers the buttons of both kinds of member, so the exact list also proves that
    // the other kind's buttons are absent.
    expect(page.screen.getAllByRole('button', { name: /实体店|收款二维码/ }).map((b) => b.textContent?.trim())).toEqual(texts)
  })

  it('opens a menu entry, or stops with the permission toast', async () => {
    const page = await open({ ...MEMBER, statu: 1, isPromoter: false })
    await page.tap(page.screen.getByRole('button', { name: '我的收藏' }))
    await page.tap(page.screen.getByRole('button', { name: '我的推广' }))
    // Two entries were tapped but one navigation is recorded, so the refused entry stopped before
    // navigating.
    expect(fakeHost().recorded.navigations.map((n) => n.url)).toEqual(['/pages/shop/GoodsCollection/index'])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['您还没有推广权限！！'])
  })

  it('keeps the previous menu when the menu load fails', async () => {
    const page = await open(MEMBER, { menuFails: true })
    expect(page.screen.queryByRole('region', { name: '菜单' })).toBeNull()
    // The loading notice must be hidden on failure too, or it would stay over the page. The
    // failure itself raises no toast.
    expect(fakeHost().recorded.loading).toContain('hide')
    expect(fakeHost().recorded.toasts).toEqual([])
  })

  it('shows the guest panel and asks nothing without a session', async () => {
    // The handlers are registered even without a member, so an unwanted menu or bind request would
    // show up in the tallies.
    const page = await open(null)
    expect(page.screen.getByText('您还未登录')).toBeTruthy()
    expect(page.served.menu).toBe(0)
    expect(page.served.bind).toEqual([])
  })

  it('tells the member who refuses the profile request "取消授权"', async () => {
    const page = await open({ ...MEMBER, nickname: '', avatar: '' })
    await page.tap(page.screen.getByRole('button', { name: '授权并查看用户信息' }))
    await page.settle()
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['取消授权'])
  })

  it('a member whose record is still coming sees a skeleton header, never the profile prompt or the guest panel', async () => {
    // The `!` is needed because TypeScript cannot see that a promise runs its executor at once,
    // which sets `arrive` before anything can call it.
    let arrive!: () => void
    const coming = new Promise<void>((resolve) => (arrive = resolve))
    serve(MEMBER)
    // Handlers added later are tried first, so this one takes over `/user` from `serve` while the
    // menu and bind handlers stay in use.
    server.use(
      http.get(api('/user'), async () => {
        await coming
        return ok(MEMBER)
      }),
    )
    const pinia = createPinia()
    setActivePinia(pinia)
    // Signing in without `setUserInfo` gives the state under test: a session exists, but the
    // member is not known yet.
    useAppStore().login('token-8')
    const page = await mountPage(Page, PATH, {}, { pinia })
    opened.push(page)
    await page.settle()
    expect(page.wrapper.element.querySelector('[aria-busy="true"]')).not.toBeNull()
    expect(page.wrapper.text()).not.toContain('授权并查看用户信息')
    expect(page.screen.queryByText('您还未登录')).toBeNull()
    arrive()
    // A timer turn lets the released handler finish and its response reach the page; settling
    // alone might come too early.
    await new Promise((r) => setTimeout(r, 0))
    await page.settle()
    expect(page.screen.getByText('小明')).toBeTruthy()
    expect(page.wrapper.element.querySelector('[aria-busy="true"]')).toBeNull()
  })
})
