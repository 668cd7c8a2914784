import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHost, mountPage } from '@/host/testing'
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
  cart = { valid: [line(1, 3, 19.9), line(2, 1, 0.1), line(3, 2, 5)], invalid: [] }
  sent = []
  server.use(
    http.get(api('/cart/list'), () => ok(structuredClone(cart))),
    http.get(api('/cart/count'), () => ok({ count: cart.valid.reduce((n, l) => n + l.cartNum, 0) })),
    http.post(api('/cart/num'), async ({ request }) => {
      const body = (await request.json()) as { id: number; number: number }
      sent.push({ path: 'num', body })
      const changed = cart.valid.find((l) => l.id === body.id)
      if (changed) changed.cartNum = body.number
      return ok(null)
    }),
    http.post(api('/cart/del'), async ({ request }) => {
      const body = (await request.json()) as { ids: number[] }
      sent.push({ path: 'del', body })
      cart.valid = cart.valid.filter((l) => !body.ids.includes(l.id))
      cart.invalid = cart.invalid.filter((l) => !body.ids.includes(l.id))
      return ok(null)
    }),
  )
})

async function open(signedIn = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  Cache.remove(LOGIN_KEY)
  if (signedIn) {
    const store = useAppStore()
    store.login('token-1')
    store.setUserInfo({ uid: 1 } as UserInfo)
  }
  document.body.innerHTML = ''
  return mountPage(ShoppingCart, PATH, {}, { pinia })
}

type Page = Awaited<ReturnType<typeof open>>
const item = (page: Page, id: number) => page.wrapper.find(`.shopping-cart__item[data-id="${id}"]`)
const tick = async (page: Page, id: number) => {
  await item(page, id).find('.shopping-cart__tick').trigger('click')
  await page.settle()
}
const ticked = (page: Page) =>
  page.wrapper
    .findAll('.shopping-cart__item[data-id]')
    .filter((i) => i.find('.shopping-cart__tick').attributes('aria-checked') === 'true')
    .map((i) => Number(i.attributes('data-id')))
const footer = (page: Page) => page.wrapper.find('.shopping-cart__footer').text()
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
    expect(page.wrapper.find('.shopping-cart__count').text()).toBe('购物数量 6')
  })

  it('with nothing ticked shows ￥0, an unticked select-all, and both buttons ask for a product', async () => {
    const page = await open()
    expect(footer(page)).toContain('￥0')
    expect(allBox(page)).toBe('false')
    await page.tap(page.screen.getByRole('button', { name: '立即下单' }))
    await page.tap(page.screen.getByRole('button', { name: '管理' }))
    await page.tap(page.screen.getByRole('button', { name: '删除' }))
    expect(toasts()).toEqual(['请选择产品', '请选择产品'])
    expect(sent).toEqual([])
    expect(fakeHost().recorded.navigations).toEqual([])
  })

  it('keeps the ticks when the page is opened again and orders them in list order', async () => {
    const first = await open()
    await tick(first, 3)
    await tick(first, 1)
    first.wrapper.unmount()
    const again = await open()
    expect(ticked(again)).toEqual([1, 3])
    await again.tap(again.screen.getByRole('button', { name: '立即下单' }))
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
    expect(page.wrapper.findAll('.shopping-cart__item[data-id]').map((i) => i.attributes('data-id'))).toEqual(['3'])
    expect(ticked(page)).toEqual([])
    expect(allBox(page)).toBe('false')
    expect(Cache.get(CART_CHECKED_KEY)).toEqual([1, 2])
  })

  it.each([
    ['0', 1],
    ['abc', 1],
    ['4', 4],
    ['99', 10],
  ])('typing %s into the quantity of a line without combination keeps %i and sends it', async (typedText, kept) => {
    const page = await open()
    const input = item(page, 3).find('input')
    ;(input.element as HTMLInputElement).value = typedText
    await input.trigger('blur')
    await page.settle()
    expect((input.element as HTMLInputElement).value).toBe(String(kept))
    expect(sent).toEqual([{ path: 'num', body: { id: 3, number: kept } }])
  })

  it('a line with a combination is limited by the combination stock', async () => {
    cart.valid = [
      line(5, 1, 9, {
        trueStock: 50,
        stock: 50,
        attrInfo: { sku: '红', suk: '红', image: '/r.png', price: '9.00', otPrice: '9.00', stock: 3, unique: 'x', integral: 0 },
      }),
    ]
    const page = await open()
    const input = item(page, 5).find('input')
    ;(input.element as HTMLInputElement).value = '8'
    await input.trigger('blur')
    await page.settle()
    expect(sent).toEqual([{ path: 'num', body: { id: 5, number: 3 } }])
  })

  it('"-" at quantity 1 says "已经是底线啦!" and sends nothing; "+" and "-" send at once', async () => {
    const page = await open()
    expect(item(page, 2).find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    await item(page, 2).find('.van-stepper__minus').trigger('click')
    expect(toasts()).toEqual(['已经是底线啦!'])
    expect(sent).toEqual([])
    await item(page, 1).find('.van-stepper__minus').trigger('click')
    await item(page, 1).find('.van-stepper__plus').trigger('click')
    await page.settle()
    expect(sent).toEqual([
      { path: 'num', body: { id: 1, number: 2 } },
      { path: 'num', body: { id: 1, number: 3 } },
    ])
  })

  it('"+" at the stock is marked but still asks the server, which may refuse', async () => {
    cart.valid = [line(4, 10, 2)]
    server.use(http.post(api('/cart/num'), () => fail('该商品库存不足10')))
    const page = await open()
    expect(item(page, 4).find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await item(page, 4).find('.van-stepper__plus').trigger('click')
    await page.settle()
    expect(toasts()).toEqual(['该商品库存不足10'])
  })

  it('lists a product taken off sale only under "失效商品", without a tick box, and clears it', async () => {
    cart.invalid = [line(9, 1, 3)]
    const page = await open()
    expect(page.wrapper.findAll('.shopping-cart__item[data-id]').map((i) => i.attributes('data-id'))).toEqual(['1', '2', '3'])
    expect(page.wrapper.find('.shopping-cart__item--invalid').exists()).toBe(false)
    await page.wrapper.find('.shopping-cart__fold').trigger('click')
    const invalid = page.wrapper.find('.shopping-cart__item--invalid')
    expect(invalid.text()).toContain('失效')
    expect(invalid.text()).toContain('该商品已下架')
    expect(invalid.find('.shopping-cart__tick').exists()).toBe(false)
    await invalid.trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/shop/GoodsCon/index?id=109' }])
    await page.wrapper.find('.shopping-cart__clear').trigger('click')
    await page.settle()
    expect(sent).toEqual([{ path: 'del', body: { ids: [9] } }])
    expect(page.wrapper.find('.shopping-cart__invalid').exists()).toBe(false)
  })

  it('a stored value that is not a list counts as no ticks', async () => {
    Cache.set(CART_CHECKED_KEY, 'x')
    const page = await open()
    expect(ticked(page)).toEqual([])
  })

  it('shows the empty picture without lines and the guest panel without a session', async () => {
    cart.valid = []
    const page = await open()
    expect(page.wrapper.find('.shopping-cart__empty img').attributes('src')).toBe('/api/static/images/noCart.png')
    expect(page.wrapper.find('.shopping-cart__footer').exists()).toBe(false)
    const guest = await open(false)
    expect(guest.wrapper.find('.shopping-cart__labels').exists()).toBe(false)
  })
})
