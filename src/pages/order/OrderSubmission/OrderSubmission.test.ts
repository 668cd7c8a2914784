/*
 * Drives the checkout page from its query to the created order against a mocked server and a fake
 * host. The page confirms the cart lines, prices them with the address, coupon, points and
 * delivery kind in use, prices again when one of these changes, and creates the order on "立即结算".
 * `serve` answers this whole chain and records the bodies in `confirmed`, `priced` and `created`,
 * which the tests compare. Tests that need another answer add their own handler after `serve`. The
 * last groups cover pick-up at a store and a server that answers late.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { screen } from '@testing-library/dom'
import { fakeHost, getTextLine, lineText, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail, HttpResponse } from '@/testing/msw'
import OrderSubmission from './index.vue'

const PATH = 'pages/order/OrderSubmission/index'

/**
 * Two pieces in one line, and a `costPrice` of 100, which a points order shows as "100积分".
 */
const line = {
  id: 3,
  productId: 1,
  cartNum: 2,
  truePrice: 19.9,
  costPrice: 100,
  combinationId: 0,
  seckillId: 0,
  bargainId: 0,
  isReply: 0,
  unique: 'u1',
  productInfo: { id: 1, image: '/a.png', storeName: '帆布包', price: 19.9, attrInfo: { sku: '红色', image: '/b.png', price: 19.9, stock: 5, unique: 'u1' } },
}
const address = { id: 8, realName: '张三', phone: '13800138000', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号', isDefault: 1 }
/**
 * Overrides replace whole top-level fields. `addressInfo: undefined` does overwrite the default
 * address, and as JSON has no undefined the key is then missing from the answer; `systemStore:
 * null` arrives as null.
 */
const confirm = (extra: Record<string, unknown> = {}) => ({
  orderKey: 'key1',
  cartInfo: [line],
  priceGroup: { storePostage: 0 },
  deduction: false,
  usableCoupon: { id: 5, couponTitle: '满30减5' },
  addressInfo: address,
  systemStore: { id: 2 },
  seckill_id: 0,
  combination_id: 0,
  bargain_id: 0,
  ...extra,
})
/**
 * 34.8 is the total of 39.8 less the coupon's 5. `payIntegral` is the price of the same order in
 * points: 200 is out of reach for the default member with 150 and affordable with 500.
 */
const price = (payPrice: number, extra: Record<string, unknown> = {}) => ({
  status: 'NONE',
  result: { totalPrice: 39.8, payPostage: 0, couponPrice: 5, deductionPrice: 0, payPrice, payIntegral: 200, ...extra },
})

/**
 * The handlers look these variables up when a request arrives, so the fresh arrays assigned before
 * each test are the ones that get filled.
 */
let confirmed: unknown[]
let priced: { couponId: number; addressId: number; useIntegral: number; shipping_type: number }[]
let created: unknown[]

/**
 * The paths for pricing and creation end in `key1`, the `orderKey` of the confirmation answer, so
 * they match only if the page passes that key on.
 */
function serve(confirmAnswer = confirm(), user: Record<string, unknown> = { uid: 1, nowMoney: '100.00', integral: 150 }) {
  server.use(
    http.get(api('/user'), () => ok(user)),
    http.post(api('/order/confirm'), async ({ request }) => {
      confirmed.push(await request.json())
      return ok(confirmAnswer)
    }),
    http.post(api('/order/computed/key1'), async ({ request }) => {
      priced.push((await request.json()) as (typeof priced)[number])
      return ok(price(34.8))
    }),
    http.post(api('/order/create/key1'), async ({ request }) => {
      created.push(await request.json())
      return ok({ status: 'SUCCESS', msg: '', payMsg: '支付成功', result: { orderId: 'wx9' } })
    }),
  )
}

beforeEach(() => {
  // Sheets and windows are searched in the whole document, so nothing of an earlier page may
  // remain in it.
  document.body.innerHTML = ''
  confirmed = []
  priced = []
  created = []
})

const toasts = () => fakeHost().recorded.toasts.map((t) => t.title)
/**
 * The query finds the button even while it is disabled, which lets a test hold on to it and watch
 * `disabled` change.
 */
const settleButton = (page: MountedPage) => page.screen.getByRole<HTMLButtonElement>('button', { name: '立即结算' })
const settle = (page: MountedPage) => page.tap(settleButton(page))
/** The footer's "合计: ￥34.8". */
const total = (page: MountedPage) => lineText(getTextLine(page.wrapper.element, '合计:'))
const payWith = (page: MountedPage, method: '微信支付' | '余额支付') => page.tap(page.screen.getByRole('radio', { name: new RegExp(method) }))
/** The address button at the top, found by what it shows. */
const addressButton = (page: MountedPage, shows: RegExp) => page.screen.getByRole('button', { name: shows })
/**
 * The `^` matters: without it the pattern would also match the sheet's "不使用优惠券".
 */
const couponRow = (page: MountedPage) => page.screen.getByRole('button', { name: /^优惠券/ })
/** "快递配送" / "到店自提". */
const kinds = (page: MountedPage) => page.screen.queryAllByRole('tab')

describe('pages/order/OrderSubmission/index', () => {
  // `pinkId` takes the place of the cart ids when both are given, and several ids are sent as one
  // comma-separated string, not as a list.
  it.each([
    [{ id: '3,4' }, '3,4'],
    [{ pinkId: '7' }, '7'],
    [{ id: '3', pinkId: '7' }, '7'],
  ])('query %j confirms the lines %s and prices them', async (query, cartId) => {
    serve()
    const page = await mountPage(OrderSubmission, PATH, query)
    expect(confirmed).toEqual([{ cartId }])
    // Address 8 and coupon 5 are not in the query; they come from the confirmation answer, so
    // pricing can start only after it.
    expect(priced).toEqual([{ addressId: 8, useIntegral: 0, couponId: 5, shipping_type: 1 }])
    const text = page.wrapper.text()
    expect(text).toContain('张三')
    expect(text).toContain('[默认]广东省深圳市南山区科技园1号')
    // The count is of lines, not pieces: the single line holds a `cartNum` of 2.
    expect(text).toContain('共1件商品')
    expect(text).toContain('满30减5')
    expect(text).toContain('免运费')
    expect(text).toContain('可用余额：100.00')
    expect(total(page)).toContain('￥34.8')
  })

  it('without cart ids says "参数有误" and goes back', async () => {
    serve()
    await mountPage(OrderSubmission, PATH, {})
    expect(toasts()).toEqual(['参数有误'])
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
    // Nothing is requested for a page opened without lines.
    expect(confirmed).toEqual([])
  })

  it('a failed confirmation says so and keeps "计算中"', async () => {
    server.use(
      http.get(api('/user'), () => ok({ uid: 1 })),
      http.post(api('/order/confirm'), () => fail('购物车商品已失效')),
    )
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    expect(toasts()).toEqual(['加载订单数据失败:购物车商品已失效'])
    // Without a confirmation there is no key to price with, so the total keeps its placeholder.
    expect(total(page)).toContain('￥计算中')
  })

  it('creates the order with every field and hands the answer to the dispatcher', async () => {
    serve()
    // The lower-case `pinkid` is a different parameter from the `pinkId` in the table above: it
    // leaves the cart ids alone and is sent with the order as the number 12.
    const page = await mountPage(OrderSubmission, PATH, { id: '3', pinkid: '12' })
    const mark = page.screen.getByPlaceholderText<HTMLTextAreaElement>('请添加备注（150字以内）')
    mark.value = '请尽快发货'
    // Setting `value` from code fires no event, so the input event is dispatched by hand for the
    // page to take over the remark.
    mark.dispatchEvent(new Event('input'))
    // Switching to WeChat first makes the choice of balance a real change, whatever was selected
    // at the start.
    await payWith(page, '微信支付')
    await payWith(page, '余额支付')
    expect(page.screen.getByRole('radio', { name: /余额支付/ }).getAttribute('aria-checked')).toBe('true')
    await settle(page)
    // `toEqual` fixes the full body. An express order leaves the contact fields empty, since the
    // receiver is known by `addressId`, yet still carries the store id of the confirmation.
    expect(created).toEqual([
      {
        realName: '',
        phone: '',
        addressId: 8,
        useIntegral: 0,
        couponId: 5,
        payType: 'yue',
        pinkId: 12,
        seckillId: 0,
        combinationId: 0,
        bargainId: 0,
        from: 'app',
        mark: '请尽快发货',
        shippingType: 1,
        storeId: 2,
      },
    ])
    expect(fakeHost().recorded.loading).toEqual([{ title: '生成订单中' }, 'hide', 'hide'])
    expect(toasts()).toEqual(['支付成功'])
    // The checkout page is replaced, not covered, so going back from the order does not return to
    // it.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'redirectTo', url: '/pages/order/OrderDetails/index?id=wx9' }])
  })

  // The first column holds responses, which make poor titles, so `%#` prints the row's index. The
  // second row's body has no message, and the page falls back to "创建订单失败".
  it.each([
    [fail('库存不足'), '库存不足'],
    [HttpResponse.json({}, { status: 500 }), '创建订单失败'],
  ])('a failed creation is shown (%#)', async (answer, message) => {
    serve()
    // Handlers added later are tried first, so this one stands in front of the successful creation
    // from `serve`.
    server.use(http.post(api('/order/create/key1'), () => answer))
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    await settle(page)
    expect(toasts()).toEqual([message])
    expect(fakeHost().recorded.loading.at(-1)).toBe('hide')
  })

  it('a member without an address sees "设置收货地址" and cannot submit', async () => {
    serve(confirm({ addressInfo: undefined }))
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    expect(addressButton(page, /设置收货地址/)).toBeTruthy()
    // The order is priced even without an address, so the button works and the check happens on
    // the tap.
    await settle(page)
    expect(toasts()).toEqual(['请选择收货地址'])
    expect(created).toEqual([])
  })

  // The price is 200 points and the member has 150. The line shows its own 100 points from
  // `costPrice`, while the total comes from `payIntegral` in the pricing answer. Coupons and
  // payment methods are not offered for such an order.
  it('a points order short of points never creates the order', async () => {
    serve(confirm(), { uid: 1, integral: 150 })
    const page = await mountPage(OrderSubmission, PATH, { id: '3', isIntegral: 'true' })
    expect(priced[0].useIntegral).toBe(1)
    expect(page.screen.queryByRole('button', { name: /^优惠券/ })).toBeNull()
    expect(page.screen.queryByRole('radiogroup', { name: '支付方式' })).toBeNull()
    expect(page.wrapper.text()).toContain('100积分')
    expect(total(page)).toContain('200积分')
    await settle(page)
    expect(toasts()).toEqual(['积分不足'])
    expect(created).toEqual([])
  })

  it('a points order with enough points pays with "integral"', async () => {
    serve(confirm(), { uid: 1, integral: 500 })
    const page = await mountPage(OrderSubmission, PATH, { id: '3', isIntegral: 'true' })
    await settle(page)
    // The page sets 'integral' as the method by itself, as there is no choice of payment on a
    // points order.
    expect(created).toMatchObject([{ payType: 'integral', useIntegral: 1 }])
  })

  it('choosing no coupon shows "不使用优惠券" and prices with coupon 0', async () => {
    serve()
    server.use(http.get(api('/order/coupons'), () => ok([{ id: 5, couponTitle: '满30减5', couponPrice: 5, useMinPrice: 30 }])))
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    await page.tap(couponRow(page))
    // Uses the document-wide `screen` instead of the page's, because the sheet need not lie inside
    // the page's element.
    await page.tap(screen.getByRole('button', { name: '不使用优惠券' }))
    expect(couponRow(page).textContent).toContain('不使用优惠券')
    // The first pricing used coupon 5 from the confirmation; the last one must carry 0, the value
    // for no coupon.
    expect(priced.at(-1)).toMatchObject({ couponId: 0 })
  })

  it('choosing an address in the window prices again with it', async () => {
    serve(confirm({ addressInfo: undefined }))
    server.use(http.get(api('/address/list'), () => ok([address])))
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    await page.tap(addressButton(page, /设置收货地址/))
    await page.tap(screen.getByRole('button', { name: /张三/ }))
    expect(addressButton(page, /张三/)).toBeTruthy()
    // Without an address the first pricing sends 0, and choosing one triggers the second with 8.
    expect(priced.map((p) => p.addressId)).toEqual([0, 8])
  })

  it.each([
    { name: 'a new default address is used at once', added: { isDefault: 1 }, addressIds: [8, 9] },
    { name: 'a new address that is not the default leaves the chosen one', added: { isDefault: 0 }, addressIds: [8] },
  ])('back from adding an address: $name', async ({ added, addressIds }) => {
    serve()
    const other = { ...address, id: 9, realName: '李四', ...added }
    // The handler reads `list` at each request, so assigning a new array later acts as the address
    // having been added on the other page.
    let list = [address]
    server.use(http.get(api('/address/list'), () => ok(list)))
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    await page.tap(addressButton(page, /张三/))
    await page.tap(screen.getByRole('button', { name: '添加新地址' }))
    expect(fakeHost().recorded.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user/address/AddAddress/index' })
    // Keeps exactly one default in the list: if the new address 9 is the default, address 8 loses
    // the mark, otherwise 8 keeps it.
    list = [{ ...address, isDefault: added.isDefault ? 0 : 1 }, other]
    // Showing the page again stands for coming back from the address form. A new default causes a
    // second pricing with 9; otherwise the single pricing with 8 remains.
    await page.fire('show')
    await flushPromises()
    expect(priced.map((p) => p.addressId)).toEqual(addressIds)
    expect(addressButton(page, addressIds.length > 1 ? /李四/ : /张三/)).toBeTruthy()
  })

  // The column `toasts` is renamed to `shown` so that it does not hide the helper of the same
  // name.
  it.each([
    { name: 'typed: the order is created again with it', typed: '246810', sent: 2, toasts: ['支付成功'] },
    { name: 'cancelled: nothing more is sent and the ask is said', typed: null, sent: 1, toasts: ['请输入支付密码'] },
  ])('a mall that asks the payment password before a balance payment: $name', async ({ typed, sent, toasts: shown }) => {
    serve()
    const bodies: Record<string, unknown>[] = []
    server.use(
      http.post(api('/order/create/key1'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        bodies.push(body)
        // Refuses until a password is sent. With '246810' typed there are two bodies, the first
        // without a password and the second with it; after a cancel it stays at one.
        return body.payPassword ? ok({ status: 'SUCCESS', msg: '', payMsg: '支付成功', result: { orderId: 'wx9' } }) : fail('请输入支付密码')
      }),
    )
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    // Set before the tap, because the host answers the password dialog with it during the payment.
    fakeHost().passwordAnswer = typed
    await settle(page)
    await flushPromises()
    expect(bodies).toHaveLength(sent)
    expect(bodies.map((b) => b.payPassword)).toEqual(typed ? [undefined, typed] : [undefined])
    expect(fakeHost().recorded.modals.map((m) => m.title)).toEqual(['请输入支付密码'])
    expect(toasts()).toEqual(shown)
  })

  it('a price answer "EXTEND_ORDER" leaves for the existing order at once', async () => {
    serve()
    server.use(http.post(api('/order/computed/key1'), () => ok({ status: 'EXTEND_ORDER', result: { orderId: 'wx7' } })))
    await mountPage(OrderSubmission, PATH, { id: '3' })
    // The exact list shows that the page leaves without a tap, and for the order named in the
    // pricing answer.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'redirectTo', url: '/pages/order/OrderDetails/index?id=wx7' }])
  })

  it('the answer to the latest pricing wins even when an earlier one arrives later', async () => {
    serve()
    let releaseFirst: () => void = () => undefined
    // A promise runs its executor at once, so `releaseFirst` is already the real resolver when it
    // is called below.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    let calls = 0
    server.use(
      http.get(api('/order/coupons'), () => ok([])),
      http.post(api('/order/computed/key1'), async () => {
        calls += 1
        // Holds back the first answer, priced with the coupon at 34.8, while the second, without
        // it at 39.8, goes out straight away.
        if (calls === 1) {
          await firstHeld
          return ok(price(34.8))
        }
        return ok(price(39.8, { couponPrice: 0 }))
      }),
    )
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    await page.tap(couponRow(page))
    await page.tap(screen.getByRole('button', { name: '不使用优惠券' }))
    expect(total(page)).toContain('￥39.8')
    releaseFirst()
    // Gives the late first answer real time to arrive. Without this wait the last assertion would
    // pass before the old price had a chance to overwrite the new one.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(calls).toBe(2)
    expect(total(page)).toContain('￥39.8')
  })

  it('shown again after its order was made (back from a payment page), it gives way to the order', async () => {
    serve()
    server.use(
      http.post(api('/order/create/key1'), () =>
        ok({ status: 'WECHAT_PAY', result: { orderId: 'wx9' }, jsConfig: { status: '10000', url: 'http://shop.test/api/cashier/wx9?token=t' } }),
      ),
    )
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    await payWith(page, '微信支付')
    await settle(page)
    expect(fakeHost().recorded.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/order/pay/pay?url=' + encodeURIComponent('http://shop.test/api/cashier/wx9?token=t') },
    ])
    // Stands for the return from the payment page, which was opened on top with `navigateTo`. As
    // order wx9 exists by now, the page must not offer to create it again.
    await page.fire('show')
    expect(fakeHost().recorded.navigations.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/order/OrderDetails/index?id=wx9' })
  })
})

describe('pick-up at a store', () => {
  const store = { id: 2, name: '小巷咖啡', phone: '13900000000', address: '上海市黄浦区1号', dayTime: '09:00-21:00', latitude: '31.23', longitude: '121.47' }

  it('prices and creates a pick-up order at the store chosen in the store list, with the contact', async () => {
    serve(confirm({ systemStore: store }))
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    expect(kinds(page).map((k) => k.textContent?.trim())).toEqual(['快递配送', '到店自提'])
    await page.tap(page.screen.getByRole('tab', { name: '到店自提' }))
    expect(page.screen.getByRole('tab', { name: '到店自提' }).getAttribute('aria-selected')).toBe('true')
    // Changing the delivery kind prices the order again, with 2 for pick-up where express sends 1.
    expect(priced.at(-1)).toMatchObject({ shipping_type: 2 })
    expect(page.wrapper.text()).toContain('小巷咖啡')
    expect(page.wrapper.text()).not.toContain('快递费用')

    await page.tap(page.screen.getByRole('button', { name: /更换门店/ }))
    expect(fakeHost().recorded.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/shop/StoreList/index' })
    const { useAppStore } = await import('@/store')
    // The store list page is not mounted, so its choice is written straight into the shared app
    // store, from which the checkout page picks it up.
    useAppStore().setStoreItems({ id: 9, name: '街角咖啡', phone: '13900000009', address: '上海市静安区2号' })
    await flushPromises()
    expect(page.wrapper.text()).toContain('街角咖啡')
    await settle(page)
    // The chosen store 9 replaces store 2 of the confirmation. Name and phone were never typed:
    // they are the ones of the default address.
    expect(created.at(-1)).toMatchObject({ shippingType: 2, storeId: 9, realName: '张三', phone: '13800138000' })
  })

  it.each([
    ['no contact name', { realName: '' }, '请填写联系人'],
    ['a wrong phone', { phone: '123' }, '请填写正确的手机号码'],
  ])('asks again for %s and creates nothing', async (_label, change, message) => {
    serve(confirm({ systemStore: store }))
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    await page.tap(page.screen.getByRole('tab', { name: '到店自提' }))
    const labels: Record<string, string> = { realName: '联系人', phone: '联系电话' }
    // Only one field is changed per row and the other keeps its prefilled value, so the message
    // can come from that field alone.
    for (const [name, value] of Object.entries(change)) {
      const field = page.screen.getByLabelText<HTMLInputElement>(labels[name])
      field.value = value
      field.dispatchEvent(new Event('input'))
    }
    await settle(page)
    expect(toasts().at(-1)).toBe(message)
    expect(created).toEqual([])
  })

  it('offers express delivery only while no store takes pick-up orders', async () => {
    serve(confirm({ systemStore: null }))
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    // With `systemStore` null there is nothing to choose between, and the tabs are left out
    // altogether.
    expect(kinds(page)).toHaveLength(0)
  })
})

describe('on a slow network', () => {
  it('waits for the confirmation and the price: skeletons, no "设置收货地址", and "立即结算" sends nothing until priced', async () => {
    serve()
    // The `!` tells the compiler that the variable is set before use, as the promise assigns it at
    // once. Two separate gates let the test stop between confirmation and price.
    let release!: () => void
    const pricing = new Promise<void>((resolve) => (release = resolve))
    let confirmRelease!: () => void
    const confirming = new Promise<void>((resolve) => (confirmRelease = resolve))
    server.use(
      http.post(api('/order/confirm'), async () => {
        await confirming
        return ok(confirm())
      }),
      http.post(api('/order/computed/key1'), async () => {
        await pricing
        return ok(price(34.8))
      }),
    )
    const page = await mountPage(OrderSubmission, PATH, { id: '3' })
    expect(page.wrapper.text()).not.toContain('设置收货地址')
    expect(page.wrapper.text()).not.toContain('共0件商品')
    // The page says it is busy while its skeletons stand in for the address and the lines.
    expect(page.wrapper.element.getAttribute('aria-busy')).toBe('true')
    const button = settleButton(page)
    expect(button.disabled).toBe(true)
    confirmRelease()
    await flushPromises()
    // A mocked answer needs a turn of the event loop to arrive, which `flushPromises` alone may
    // not give; the flush after it lets the page render the result.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(page.wrapper.text()).toContain('共1件商品')
    expect(page.wrapper.element.getAttribute('aria-busy')).toBe('false')
    // The lines are visible and the page is no longer busy, but without a price the button must
    // stay disabled.
    expect(button.disabled).toBe(true)
    await settle(page)
    expect(created).toEqual([])
    release()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(button.disabled).toBe(false)
    await settle(page)
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    // Exactly one order: the tap made before the price was known is dropped, not kept and sent
    // later.
    expect(created).toHaveLength(1)
  })
})
