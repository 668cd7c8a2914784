/*
 * Checks the shopping cart page against a small fake server whose cart really changes. The
 * handlers read and edit the shared cart object and record each quantity change and deletion in
 * sent, so a reload after a change returns matching data. beforeEach rebuilds both, and a test
 * that needs other lines replaces them before calling open(). Ticks never go to this server; the
 * tests find them on the page and in Cache under CART_CHECKED_KEY.
 */
import { fireEvent, within } from '@testing-library/dom'
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, getByWholeText, mountPage } from '@/host/testing'
import { server, api, http, ok, fail } from '@/testing/msw'
import Cache, { CART_CHECKED_KEY, LOGIN_KEY } from '@/utils/cache'
import { useAppStore } from '@/store'
import type { CartItem } from '@/api/cart'
import type { UserInfo } from '@/api/user'
import ShoppingCart from './index.vue'

const PATH = 'pages/shop/ShoppingCart/index'

const line = (id: number, cartNum: number, truePrice: number, extra: Partial<CartItem> = {}): CartItem => ({
  id,
  type: 'product',
  productId: 100 + id,
  productAttrUnique: 'u' + id,
  cartNum,
  truePrice: truePrice.toFixed(2),
  costPrice: 0,
  combinationId: 0,
  seckillId: 0,
  bargainId: 0,
  isReply: 0,
  unique: 'u' + id,
  trueStock: 10,
  stock: 10,
  productInfo: {
    id: 100 + id,
    image: `/p${id}.png`,
    storeName: '商品' + id,
    price: truePrice.toFixed(2),
    otPrice: '0.00',
    stock: 10,
    sales: 0,
    unitName: '件',
    isIntegral: 0,
    integral: 0,
  },
  ...extra,
})

let cart: { valid: CartItem[]; invalid: CartItem[] }
let sent: { path: string; body: unknown }[]

beforeEach(() => {
  // Made anew for each test because the handlers change these lines in place. The quantities 3, 1
  // and 2 add up to a cart count of 6.
  cart = { valid: [line(1, 3, 19.9), line(2, 1, 0.1), line(3, 2, 5)], invalid: [] }
  sent = []
  server.use(
    http.get(api('/cart/list'), () => ok(structuredClone(cart))),
    http.get(api('/cart/count'), () => ok({ count: cart.valid.reduce((n, l) => n + l.cartNum, 0) })),
    http.post(api('/cart/num'), async ({ request }) => {
      const body = (await request.json()) as { id: number; number: number }
      sent.push({ path: 'num', body })
      // Stores the new quantity so that a later list request agrees with what was sent; an unknown
      // id changes nothing and is still answered ok.
      const changed = cart.valid.find((l) => l.id === body.id)
      if (changed) changed.cartNum = body.number
      return ok(null)
    }),
    http.post(api('/cart/del'), async ({ request }) => {
      const body = (await request.json()) as { ids: number[] }
      sent.push({ path: 'del', body })
      // Both lists are filtered because ticked lines and off-sale lines are deleted through this
      // same endpoint.
      cart.valid = cart.valid.filter((l) => !body.ids.includes(l.id))
      cart.invalid = cart.invalid.filter((l) => !body.ids.includes(l.id))
      return ok(null)
    }),
  )
})

async function open(signedIn = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Clears a stored login before the store is used, so that signedIn alone decides whether the
  // page starts with a session.
  Cache.remove(LOGIN_KEY)
  if (signedIn) {
    const store = useAppStore()
    store.login('token-1')
    store.setUserInfo({ uid: 1 } as UserInfo)
  }
  // Only one test here unmounts its page, so whatever an earlier page left in the document is
  // removed before the next one is mounted.
  document.body.innerHTML = ''
  return mountPage(ShoppingCart, PATH, {}, { pinia })
}

type Page = Awaited<ReturnType<typeof open>>
/** The cart's lines (a list), one by its id, its tick and its quantity field. */
const lines = (page: Page) => page.screen.queryAllByRole('listitem')
/**
 * data-id is text, so the id is compared as a string. An unknown id gives undefined despite the
 * `!`, and the lookup inside it then fails.
 */
const item = (page: Page, id: number) => lines(page).find((l) => l.getAttribute('data-id') === String(id))!
const tickOf = (line: HTMLElement) => within(line).getByRole('checkbox')
const quantity = (page: Page, id: number) => within(item(page, id)).getByRole<HTMLInputElement>('spinbutton', { name: '数量' })
const stepper = (page: Page, id: number, name: '减少' | '增加') => within(item(page, id)).getByRole('button', { name })
const tick = (page: Page, id: number) => page.tap(tickOf(item(page, id)))
/**
 * Returns ids in the order of the list, not in the order they were ticked.
 */
const ticked = (page: Page) =>
  lines(page)
    .filter((l) => tickOf(l).getAttribute('aria-checked') === 'true')
    .map((l) => Number(l.getAttribute('data-id')))
const footer = (page: Page) => page.screen.getByRole('region', { name: '结算' }).textContent ?? ''
const allBox = (page: Page) => page.screen.getByRole('checkbox', { name: /全选/ }).getAttribute('aria-checked')
const toasts = () => fakeHost().recorded.toasts.map((t) => t.title)

describe('pages/shop/ShoppingCart/index', () => {
  it('totals ticked 3 x 19.9 and 1 x 0.1 to 4 items and exactly 59.8', async () => {
    const page = await open()
    await tick(page, 1)
    await tick(page, 2)
    expect(footer(page)).toContain('全选 (4)')
    expect(footer(page)).toContain('￥59.8')
    expect(footer(page)).not.toContain('59.80000')
    expect(Cache.get(CART_CHECKED_KEY)).toEqual([1, 2])
    // This number covers the whole cart, 3 + 1 + 2, whether ticked or not.
    expect(getByWholeText(page.wrapper.element, '购物数量 6')).toBeTruthy()
  })

  it('with nothing ticked shows ￥0, an unticked select-all, and both buttons ask for a product', async () => {
    const page = await open()
    expect(footer(page)).toContain('￥0')
    expect(allBox(page)).toBe('false')
    await page.tap(page.screen.getByRole('button', { name: '立即下单' }))
    await page.tap(page.screen.getByRole('button', { name: '管理' }))
    await page.tap(page.screen.getByRole('button', { name: '删除' }))
    // One toast for each button, "立即下单" and "删除"; neither sends a request nor navigates.
    expect(toasts()).toEqual(['请选择产品', '请选择产品'])
    expect(sent).toEqual([])
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it('keeps the ticks when the page is opened again and orders them in list order', async () => {
    const first = await open()
    // Ticked as 3 then 1 on purpose: the reopened page and the order address must both give 1
    // before 3.
    await tick(first, 3)
    await tick(first, 1)
    first.wrapper.unmount()
    const again = await open()
    expect(ticked(again)).toEqual([1, 3])
    await again.tap(again.screen.getByRole('button', { name: '立即下单' }))
    // %2C is the encoded comma between the two line ids.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/OrderSubmission/index?id=1%2C3' }])
  })

  it('select-all ticks every valid line and unticks them again', async () => {
    const page = await open()
    await page.tap(page.screen.getByRole('checkbox', { name: /全选/ }))
    expect(ticked(page)).toEqual([1, 2, 3])
    expect(allBox(page)).toBe('true')
    expect(Cache.get(CART_CHECKED_KEY)).toEqual([1, 2, 3])
    await page.tap(page.screen.getByRole('checkbox', { name: /全选/ }))
    expect(ticked(page)).toEqual([])
    expect(Cache.get(CART_CHECKED_KEY)).toEqual([])
  })

  it('after the ticked lines were deleted the rest is unticked and select-all is not ticked', async () => {
    const page = await open()
    await tick(page, 1)
    await tick(page, 2)
    await page.tap(page.screen.getByRole('button', { name: '管理' }))
    await page.tap(page.screen.getByRole('button', { name: '删除' }))
    await page.settle()
    expect(sent).toEqual([{ path: 'del', body: { ids: [1, 2] } }])
    expect(lines(page).map((l) => l.getAttribute('data-id'))).toEqual(['3'])
    expect(ticked(page)).toEqual([])
    expect(allBox(page)).toBe('false')
    expect(Cache.get(CART_CHECKED_KEY)).toEqual([1, 2])
  })

  // In typedQuantity '0' is below 1 and 'abc' parses to NaN, so both become 1; '4' is within range
  // and stays; '99' is cut to the line's trueStock of 10.
  it.each([
    ['0', 1],
    ['abc', 1],
    ['4', 4],
    ['99', 10],
  ])('typing %s into the quantity of a line without combination keeps %i and sends it', async (typedText, kept) => {
    const page = await open()
    const input = quantity(page, 3)
    input.value = typedText
    // Leaving the field is what makes the page take the typed text and send it.
    fireEvent.blur(input)
    await page.settle()
    expect(quantity(page, 3).value).toBe(String(kept))
    expect(sent).toEqual([{ path: 'num', body: { id: 3, number: kept } }])
  })

  it('a line with a combination is limited by the combination stock', async () => {
    // The line's own stock of 50 would allow 8, but limitOf prefers attrInfo.stock, so 8 is cut to
    // 3.
    cart.valid = [
      line(5, 1, 9, {
        trueStock: 50,
        stock: 50,
        attrInfo: { sku: '红', suk: '红', image: '/r.png', price: '9.00', otPrice: '9.00', stock: 3, unique: 'x', integral: 0 },
      }),
    ]
    const page = await open()
    const input = quantity(page, 5)
    input.value = '8'
    fireEvent.blur(input)
    await page.settle()
    expect(sent).toEqual([{ path: 'num', body: { id: 5, number: 3 } }])
  })

  it('"-" at quantity 1 says "已经是底线啦!" and sends nothing; "+" and "-" send at once', async () => {
    const page = await open()
    // The button is only marked as disabled: the tap below still reaches the page, which answers
    // with the toast.
    expect(stepper(page, 2, '减少').getAttribute('aria-disabled')).toBe('true')
    await page.tap(stepper(page, 2, '减少'))
    expect(toasts()).toEqual(['已经是底线啦!'])
    expect(sent).toEqual([])
    await page.tap(stepper(page, 1, '减少'))
    await page.tap(stepper(page, 1, '增加'))
    await page.settle()
    expect(sent).toEqual([
      { path: 'num', body: { id: 1, number: 2 } },
      { path: 'num', body: { id: 1, number: 3 } },
    ])
  })

  it('"+" at the stock is marked but still asks the server, which may refuse', async () => {
    // Quantity 10 equals the stock of 10, and plusAtLimit already holds at equality.
    cart.valid = [line(4, 10, 2)]
    // A handler added later takes precedence in msw, so this refusal wins over the one from
    // beforeEach. It records nothing in sent, so the server's own message in the toast is the
    // proof that the request was made.
    server.use(http.post(api('/cart/num'), () => fail('该商品库存不足10')))
    const page = await open()
    expect(stepper(page, 4, '增加').getAttribute('aria-disabled')).toBe('true')
    await page.tap(stepper(page, 4, '增加'))
    await page.settle()
    expect(toasts()).toEqual(['该商品库存不足10'])
  })

  it('lists a product taken off sale only under "失效商品", without a tick box, and clears it', async () => {
    cart.invalid = [line(9, 1, 3)]
    const page = await open()
    expect(lines(page).map((l) => l.getAttribute('data-id'))).toEqual(['1', '2', '3'])
    // A function rather than a value, because the group starts closed and the entry has to be
    // looked up again after it is opened.
    const offSale = () => page.screen.queryByRole('button', { name: /该商品已下架/ })
    expect(offSale()).toBeNull()
    await page.tap(page.screen.getByRole('button', { name: /失效商品/ }))
    const invalid = offSale()!
    expect(invalid.textContent).toContain('失效')
    expect(invalid.textContent).toContain('该商品已下架')
    expect(within(invalid).queryByRole('checkbox')).toBeNull()
    await page.tap(invalid)
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/shop/GoodsCon/index?id=109' }])
    await page.tap(page.screen.getByRole('button', { name: /清空/ }))
    await page.settle()
    // Clearing sends the ids of the off-sale lines only; the three valid lines stay out of the
    // request.
    expect(sent).toEqual([{ path: 'del', body: { ids: [9] } }])
    expect(page.screen.queryByRole('button', { name: /失效商品/ })).toBeNull()
  })

  it('a stored value that is not a list counts as no ticks', async () => {
    // storedTicks accepts only an array, so the text 'x' yields an empty list instead of an error.
    Cache.set(CART_CHECKED_KEY, 'x')
    const page = await open()
    expect(ticked(page)).toEqual([])
  })

  it('shows the empty picture without lines and the guest panel without a session', async () => {
    cart.valid = []
    const page = await open()
    expect(page.screen.getByRole('img', { name: '购物车为空' }).getAttribute('src')).toBe('/api/static/images/noCart.png')
    // Without lines the whole checkout bar is absent, not merely empty.
    expect(page.screen.queryByRole('region', { name: '结算' })).toBeNull()
    // The second open() empties the document body first, so the guest page is checked without the
    // signed-in page's elements in it.
    const guest = await open(false)
    expect(guest.screen.queryByText('100%正品保证')).toBeNull()
    expect(guest.screen.getByText('您还未登录')).toBeTruthy()
  })
})
