/*
 * Exercises the group product page from its price display to opening a group, collecting and
 * buying alone. `detail` builds the server's answer, with or without attributes, and `serve`
 * installs it and records the cart and collect bodies. A test registers that answer, opens
 * activity 7, and then compares what it tapped with what was sent and where the page went. The
 * activity id 7 and the product id 42 differ so that the requests show which of them was used.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost, type MountedPage } from '@/host/testing'
import { pageOpener } from '@/testing/pages'
import { server, api, http, ok, fail } from '@/testing/msw'
import type { CombinationDetail, OpenPink } from '@/api/group'
import Page from './index.vue'
import { splitPrice } from './group-select'

const PATH = 'pages/activity/GroupDetails/index'

const pink = (id: number): OpenPink => ({ id, avatar: `/a${id}.png`, nickname: `团长${id}`, count: 1, stopTime: Date.now() + 3_600_000 })

/**
 * With attributes, which is the default, the group stock and the `unique` to buy sit on the two
 * variants in `productValue`. Without them that map is empty and the product carries its own
 * `unique`, 'u-own', and stock.
 */
function detail(o: { pinks?: OpenPink[]; attrs?: boolean } = {}): CombinationDetail {
  const attrs = o.attrs ?? true
  return {
    storeInfo: {
      id: 7,
      productId: 42,
      product_id: 42,
      title: '2人团 降噪耳机',
      storeName: '2人团 降噪耳机',
      image: '/e.png',
      sliderImageArr: ['/e.png'],
      price: '99.5',
      productPrice: '199.00',
      pinkPrice: '99.50',
      pinkStock: attrs ? 0 : 6,
      people: 2,
      sales: 12,
      stock: 9,
      unitName: '副',
      unique: attrs ? '' : 'u-own',
      integral: 0,
      description: '<p>好</p>',
      userCollect: false,
      stopTime: Date.now() + 86_400_000,
    },
    userCollect: false,
    productAttr: attrs
      ? [
          {
            attrName: '颜色',
            attrValues: '黑色,白色',
            attrValue: [
              { attr: '黑色', check: false },
              { attr: '白色', check: false },
            ],
            attrValueArr: ['黑色', '白色'],
          },
        ]
      : [],
    productValue: attrs
      ? {
          黑色: { suk: '黑色', unique: 'u-black', image: '/b.png', price: '99.50', stock: 5, pinkPrice: '99.50', pinkStock: 5, integral: 0 },
          白色: { suk: '白色', unique: 'u-white', image: '/w.png', price: '109.00', stock: 4, pinkPrice: '109.00', pinkStock: 4, integral: 0 },
        }
      : {},
    pinkOkList: ['小王的2人团拼团成功'],
    pinkOkSum: 12,
    pink: o.pinks ?? [],
    reply: null,
    replyCount: 3,
    replyChance: 100,
  }
}

/**
 * Answers the same detail for whatever activity is asked and returns the recorded bodies. The cart
 * answers 91, a number found nowhere else in the data, so its use in a link can be recognised.
 */
function serve(answer: CombinationDetail) {
  const calls = { cartAdd: [] as unknown[], collect: [] as unknown[] }
  server.use(
    http.get(api('/combination/detail/:id'), () => ok(answer)),
    http.post(api('/cart/add'), async ({ request }) => {
      calls.cartAdd.push(await request.json())
      return ok({ cartId: 91 })
    }),
    http.post(api('/collect/add'), async ({ request }) => {
      calls.collect.push(await request.json())
      return ok(null)
    }),
  )
  return calls
}

const openPage = pageOpener(Page, PATH)
const open = () => openPage({ id: '7' })

const $ = (page: MountedPage, s: string) => page.wrapper.find(s)

describe('group product page', () => {
  // The decimals are passed on as they stand, without padding: "99.5" gives "5", not "50". A price
  // without a point, or no price at all, still yields "0" for the missing part.
  it.each([
    ['99.5', { whole: '99', decimals: '5' }],
    ['99', { whole: '99', decimals: '0' }],
    [undefined, { whole: '0', decimals: '0' }],
  ])('splits the price %s at its point', (price, parts) => {
    expect(splitPrice(price)).toEqual(parts)
  })

  it('shows the group price split at its point, the group size and the completed groups', async () => {
    serve(detail())
    const page = await open()
    expect($(page, '[data-testid="group-price"]').text()).toBe('￥99.5')
    expect(page.wrapper.text()).toContain('2人团')
    expect(page.wrapper.text()).toContain('已拼12副')
    expect(page.wrapper.text()).toContain('库存9副')
    expect(page.wrapper.text()).toContain('小王的2人团拼团成功')
    // Neither value is checked in the answer, so the page itself has to preselect the first one.
    expect($(page, '[data-testid="attr-row"]').text()).toBe('已选择：黑色')
  })

  it('three open groups show two; "查看更多" shows the third and goes away', async () => {
    serve(detail({ pinks: [pink(1), pink(2), pink(3)] }))
    const page = await open()
    expect(page.wrapper.findAll('[data-testid="open-group"]')).toHaveLength(2)
    await page.wrapper.find('.group-detail__more').trigger('click')
    expect(page.wrapper.findAll('[data-testid="open-group"]')).toHaveLength(3)
    expect(page.wrapper.find('.group-detail__more').exists()).toBe(false)
    // The last of the three buttons belongs to the group revealed by the tap, and its own id 3
    // goes into the link.
    await page.wrapper.findAll('.group-detail__go')[2].trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/activity/GroupRule/index?id=3' }])
  })

  it('every quantity change keeps 1 and says "每人每次限购1" with the unit', async () => {
    serve(detail())
    const page = await open()
    await $(page, '[data-testid="attr-row"]').trigger('click')
    // The window is opened first because the stepper is inside it. The plus button is one change,
    // and typing 3 and leaving the field is another, hence the two toasts below.
    await $(page, '.van-stepper__plus').trigger('click')
    await $(page, '.van-stepper__input').setValue('3')
    await $(page, '.van-stepper__input').trigger('blur')
    expect(($(page, '.van-stepper__input').element as HTMLInputElement).value).toBe('1')
    expect(fakeHost().recorded.toasts).toEqual([
      { title: '每人每次限购1副', icon: 'none', duration: 2000 },
      { title: '每人每次限购1副', icon: 'none', duration: 2000 },
    ])
  })

  it('opening a group: the first tap opens the window, the second sends the line and opens confirmation with pinkId', async () => {
    const calls = serve(detail())
    const page = await open()
    // With the window closed, the tap only opens it so that a variant can be chosen; nothing may
    // reach the cart yet.
    await $(page, '[data-testid="open-group-btn"]').trigger('click')
    expect(calls.cartAdd).toEqual([])
    expect($(page, '[data-testid="product-window"]').classes('product-window--on')).toBe(true)
    // Index 1 is the white variant, so the line must carry 'u-white' and not the preselected black
    // one.
    await page.wrapper.findAll('.product-window__value')[1].trigger('click')
    await $(page, '[data-testid="open-group-btn"]').trigger('click')
    await page.settle()
    expect(calls.cartAdd).toEqual([{ productId: 42, price: '99.5', cartNum: 1, uniqueId: 'u-white', combinationId: 7, new: 1 }])
    // The number the cart answered travels as `pinkId`, where a bargain purchase passes it as
    // `id`.
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/order/OrderSubmission/index?pinkId=91' }])
  })

  it("a product without attributes buys its own combination; a refused line shows the server's message", async () => {
    const calls = serve(detail({ attrs: false }))
    // Matched before the cart handler in `serve` because it is added later; it writes to the same
    // array, so the refused line can still be checked.
    server.use(
      http.post(api('/cart/add'), async ({ request }) => {
        calls.cartAdd.push(await request.json())
        return fail('拼团商品已售罄')
      }),
    )
    const page = await open()
    await $(page, '[data-testid="open-group-btn"]').trigger('click')
    // The first tap opens the window even without attributes to choose, and the second one sends
    // the line.
    await $(page, '[data-testid="open-group-btn"]').trigger('click')
    await page.settle()
    expect(calls.cartAdd).toEqual([expect.objectContaining({ uniqueId: 'u-own', cartNum: 1 })])
    expect(fakeHost().recorded.toasts.map((t) => t.title)).toEqual(['拼团商品已售罄'])
  })

  it("collects the activity's product once for a double tap and buys it alone at its normal price", async () => {
    const calls = serve(detail())
    const page = await open()
    await $(page, '[data-testid="collect"]').trigger('click')
    // The second tap comes before the first request has settled and must not send another one.
    await $(page, '[data-testid="collect"]').trigger('click')
    await page.settle()
    // Collecting and buying alone both concern the product, so they use 42 rather than the
    // activity's 7.
    expect(calls.collect).toEqual([{ id: 42, category: 'collect' }])
    await $(page, '.group-detail__btn--alone').trigger('click')
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url: '/pages/shop/GoodsCon/index?id=42' }])
  })
})
