/*
 * Exercises the category screen through its accessible buttons: choosing categories, sorting,
 * paging, the merchant type and the cart count. `serve` answers the tree and the products and logs
 * each product query as a slash-joined string, so tests can compare the exact sequence of
 * requests. `open` prepares a store, signed in when a uid is given, then mounts the page and waits
 * for it to settle. Handlers have to be registered before `open`, because the first queries go out
 * while it runs.
 */
import { within } from '@testing-library/dom'
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DropdownItem } from 'vant'
import { fakeHost, mountPage, type MountedPage } from '@/host/testing'
import { server, api, http, ok, fail, HttpResponse } from '@/testing/msw'
import { useAppStore } from '@/store'
import type { UserInfo } from '@/api/user'
import type { Category, ProductSummary } from '@/api/store'
import { product, products } from '@/components/GoodList/fixtures'
import Page from './index.vue'

const PATH = 'pages/shop/GoodsClass/index'
/**
 * The three top categories have two, one and no sub-categories. The ids 11, 12 and 21 exist only
 * below the top level.
 */
const TREE: Category[] = [
  {
    id: 1,
    cateName: '手机数码',
    pic: '',
    children: [
      { id: 11, cateName: '手机', pic: '' },
      { id: 12, cateName: '耳机', pic: '' },
    ],
  },
  { id: 2, cateName: '家用电器', pic: '', children: [{ id: 21, cateName: '厨房电器', pic: '' }] },
  { id: 3, cateName: '服饰鞋包', pic: '', children: [] },
]

const opened: MountedPage[] = []
afterEach(() => {
  for (const page of opened.splice(0)) page.wrapper.unmount()
})

type Answer = ProductSummary[] | 'fail' | Promise<ProductSummary[]>

/** Serves the tree and the products; each query is recorded as "cid/sid/merType/price/sales/page". */
function serve(answer: (q: URLSearchParams) => Answer = () => []) {
  const asked: string[] = []
  server.use(
    http.get(api('/category'), () => ok(TREE)),
    http.get(api('/products'), async ({ request }) => {
      const q = new URL(request.url).searchParams
      // A null or empty parameter joins as nothing. `1/0/1///1` thus reads cid 1, sid 0, merType
      // 1, no price or sales order, page 1.
      asked.push(['cid', 'sid', 'merType', 'priceOrder', 'salesOrder', 'page'].map((k) => q.get(k)).join('/'))
      // Runs after the query is logged, so refused and still pending requests count in `asked`
      // too.
      const a = answer(q)
      if (a === 'fail') return fail('服务器繁忙', 500)
      // `await` takes a plain array as well as a promise, which lets a test hold a page back.
      return ok(await a)
    }),
  )
  return asked
}

async function open(query: Record<string, string> = {}, uid?: number) {
  const pinia = createPinia()
  // `useAppStore` is called here outside a component, so the new pinia must be active first. The
  // same instance goes to `mountPage`, so the page sees the login made here.
  setActivePinia(pinia)
  // Without a uid the store is left untouched, which is the guest case.
  if (uid) {
    const store = useAppStore()
    store.login('t')
    store.setUserInfo({ uid } as UserInfo)
  }
  const page = await mountPage(Page, PATH, query, { pinia })
  opened.push(page)
  await page.settle()
  return page
}

const text = (el: Element) => el.textContent?.trim() ?? ''
/** The buttons of the top categories and of the chosen one's sub-categories, and the one of them pressed. */
const tops = (page: MountedPage) => within(page.screen.getByRole('group', { name: '分类' })).queryAllByRole('button')
const subs = (page: MountedPage) => within(page.screen.getByRole('group', { name: '子分类' })).queryAllByRole('button')
/**
 * Reads the selection from `aria-pressed` and returns labels, so an unexpected second pressed
 * button would show up in the comparison.
 */
const pressed = (buttons: HTMLElement[]) => buttons.filter((b) => b.getAttribute('aria-pressed') === 'true').map(text)
/**
 * Matches only the start of the name, since the picture's alt text, such as `升序`, becomes part of
 * the button's name once a sort is on.
 */
const sortButton = (page: MountedPage, key: '价格' | '销量') => page.screen.getByRole('button', { name: new RegExp('^' + key) })
/** The picture beside each sort, and what it says to a screen reader. */
const pictures = (page: MountedPage) =>
  (['价格', '销量'] as const).map((key) => sortButton(page, key).querySelector('img')!.getAttribute('src')!.replace('/api/static/images/', ''))
const sortWords = (page: MountedPage) => (['价格', '销量'] as const).map((key) => sortButton(page, key).querySelector('img')!.getAttribute('alt') ?? '')
const cards = (page: MountedPage) => page.screen.queryAllByTestId('good')
/** A product card's name: the first text it reads. */
const names = (page: MountedPage) => cards(page).map((card) => text([...card.querySelectorAll('*')].find((el) => !el.children.length && text(el))!))
/**
 * The label ends in a changing count, hence the prefix match. `queryByRole` gives null when the
 * button is absent, which the tests rely on.
 */
const cartButton = (page: MountedPage) => page.screen.queryByRole('button', { name: /^购物车/ })

describe('category screen', () => {
  it('selects the first top category and "全部", and lists its products', async () => {
    // The two products differ in `merId`, 1 and 5, and the cards are expected to carry different
    // labels for them.
    const asked = serve(() => [product(1, { merId: 1 }), product(2, { merId: 5 })])
    const page = await open()
    expect(tops(page).map(text)).toEqual(['手机数码', '家用电器', '服饰鞋包'])
    expect(pressed(tops(page))).toEqual(['手机数码'])
    expect(subs(page).map(text)).toEqual(['全部', '手机', '耳机'])
    expect(pressed(subs(page))).toEqual(['全部'])
    expect(asked).toEqual(['1/0/1///1'])
    const [first, second] = cards(page)
    expect(names(page)).toEqual(['商品1', '商品2'])
    expect(within(first).getByText('1人付款')).toBeTruthy()
    expect(within(first).getByText('京东专区')).toBeTruthy()
    expect(within(second).getByText('免费包邮')).toBeTruthy()
    expect(within(first).getByText('¥ 10.00')).toBeTruthy()
  })

  // Merchant type 3 hides both the choice and the cart button, type 2 only the choice. Without a
  // type both appear and the queries use 1.
  it.each<{ query: Record<string, string>; choice: boolean; cart: boolean }>([
    { query: { merType: '3' }, choice: false, cart: false },
    { query: { merType: '2' }, choice: false, cart: true },
    { query: {}, choice: true, cart: true },
  ])('opened with $query: merchant choice $choice, cart button $cart', async ({ query, choice, cart }) => {
    const asked = serve(() => products(8))
    const page = await open(query)
    expect(page.wrapper.findComponent(DropdownItem).exists()).toBe(choice)
    expect(!!cartButton(page)).toBe(cart)
    // The 8 products of the first page are enough for the page to ask for another. The sort tap
    // then makes the third query, and all three must keep the merchant type.
    await page.fire('reachBottom')
    await page.tap(sortButton(page, '价格'))
    await page.settle()
    const merType = query.merType ?? '1'
    expect(asked.map((a) => a.split('/')[2])).toEqual([merType, merType, merType])
  })

  it.each([
    { name: 'the third category', id: '3', chosen: '服饰鞋包', cid: '3' },
    { name: 'an unknown id', id: '99', chosen: '手机数码', cid: '1' },
    { name: 'a sub-category id', id: '11', chosen: '手机数码', cid: '1' },
  ])('route id of $name selects $chosen and its "全部"', async ({ id, chosen, cid }) => {
    // The answer depends on `cid`, so the names on screen prove which category was loaded. An
    // unknown id and the sub-category id 11 both fall back to the first top category.
    const asked = serve((q) => (q.get('cid') === '1' ? products(2) : [product(30, { storeName: '外套' })]))
    const page = await open({ id })
    expect(pressed(tops(page))).toEqual([chosen])
    expect(pressed(subs(page))).toEqual(['全部'])
    expect(asked[asked.length - 1]).toBe(`${cid}/0/1///1`)
    expect(names(page)).toEqual(cid === '1' ? ['商品1', '商品2'] : ['外套'])
  })

  it('"价格" three times goes asc, desc, none; "销量" after asc price resets the price picture', async () => {
    const asked = serve(() => products(2))
    const page = await open()
    const seen: string[][] = []
    for (let i = 0; i < 3; i += 1) {
      await page.tap(sortButton(page, '价格'))
      await page.settle()
      // One row per tap: the price and sales pictures, then their alt texts in the same order.
      seen.push([...pictures(page), ...sortWords(page)])
    }
    expect(seen).toEqual([
      ['up.png', 'horn.png', '升序', ''],
      ['down.png', 'horn.png', '降序', ''],
      ['horn.png', 'horn.png', '', ''],
    ])
    // The third tap cleared the price sort, so this one sets it to ascending again before the
    // sales sort replaces it.
    await page.tap(sortButton(page, '价格'))
    await page.tap(sortButton(page, '销量'))
    await page.settle()
    expect(pictures(page)).toEqual(['horn.png', 'up.png'])
    expect(sortWords(page)).toEqual(['', '升序'])
    // Skips the initial load and keeps the price and sales fields of the next three queries:
    // `asc|`, `desc|`, then `|` for no sort.
    expect(asked.slice(1, 4).map((a) => a.split('/').slice(3, 5).join('|'))).toEqual(['asc|', 'desc|', '|'])
    expect(asked[asked.length - 1]).toBe('1/0/1//asc/1')
    expect(names(page)).toEqual(['商品1', '商品2'])
  })

  it('another sub-category resets both sorts and keeps the merchant type', async () => {
    const asked = serve(() => products(1))
    const page = await open()
    // Emits the dropdown's update event directly, which stands for picking merchant type 2 without
    // opening the menu.
    page.wrapper.findComponent(DropdownItem).vm.$emit('update:modelValue', '2')
    await page.settle()
    await page.tap(sortButton(page, '销量'))
    await page.settle()
    await page.tap(within(page.screen.getByRole('group', { name: '子分类' })).getByRole('button', { name: '耳机' }))
    await page.settle()
    expect(pictures(page)).toEqual(['horn.png', 'horn.png'])
    expect(pressed(subs(page))).toEqual(['耳机'])
    // The last query, `1/12/2///1`, shows the new sub-category 12, the kept type 2 and the dropped
    // sales order.
    expect(asked).toEqual(['1/0/1///1', '1/0/2///1', '1/0/2//asc/1', '1/12/2///1'])
  })

  it('a choice made while a page is loading shows only the first page of the new choice', async () => {
    let releaseOld: (items: ProductSummary[]) => void = () => undefined
    const asked = serve((q) => {
      // The unsorted first query stays pending until `releaseOld` is called. The promise's
      // executor runs at once, so the function is already assigned when `open` returns.
      if (q.get('priceOrder') === '') return new Promise<ProductSummary[]>((r) => (releaseOld = r))
      return [product(77, { storeName: '按价格' })]
    })
    const page = await open()
    await page.tap(sortButton(page, '价格'))
    await page.settle()
    // The tap sent nothing yet: the new choice waits for the running request.
    expect(asked).toEqual(['1/0/1///1'])
    releaseOld(products(8))
    // Settles twice, because the released answer is followed by a second request for the sorted
    // list.
    await page.settle()
    await page.settle()
    expect(asked).toEqual(['1/0/1///1', '1/0/1/asc//1'])
    // The 8 old products must not appear, neither alone nor before the sorted one.
    expect(names(page)).toEqual(['按价格'])
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })

  it('a failed page leaves the list and asks nothing more', async () => {
    // Page 1 delivers 8 products, so the page goes on to page 2, which fails.
    const asked = serve((q) => (q.get('page') === '1' ? products(8) : 'fail'))
    const page = await open()
    await page.fire('reachBottom')
    // After the failure another reach of the bottom must not ask for page 2 again, and the 8
    // products stay.
    await page.fire('reachBottom')
    expect(asked.map((a) => a.split('/')[5])).toEqual(['1', '2'])
    expect(names(page)).toHaveLength(8)
  })

  // A member's count is asked twice, once while the page opens and once for the show event fired
  // below. A guest's is not asked at all and stays 0.
  it.each([
    { who: 'a signed-in member', uid: 9, text: '购物车(5)', calls: 2 },
    { who: 'a guest', uid: undefined, text: '购物车(0)', calls: 0 },
  ])('$who sees "$text" and the count is asked on each show', async ({ uid, text, calls }) => {
    serve()
    let asked = 0
    server.use(
      http.get(api('/cart/count'), ({ request }) => {
        asked += 1
        // A different `numType` would throw here before the count is returned, so 5 would not
        // reach the button.
        expect(new URL(request.url).searchParams.get('numType')).toBe('0')
        return ok({ count: 5 })
      }),
    )
    const page = await open({}, uid)
    await page.fire('show')
    expect(cartButton(page)?.textContent?.trim()).toBe(text)
    expect(asked).toBe(calls)
  })

  it('a failed category tree leaves both menus and the list empty', async () => {
    server.use(http.get(api('/category'), () => HttpResponse.json({ status: 500, msg: 'x', data: null }, { status: 500 })))
    const page = await open()
    expect(tops(page)).toHaveLength(0)
    expect(subs(page)).toHaveLength(0)
    expect(cards(page)).toHaveLength(0)
    // The failure has to stay silent: empty menus and list, but no toast.
    expect(fakeHost().recorded.toasts).toEqual([])
  })

  // The product and cart buttons are matched by prefix because their names go on with further
  // text, such as the price or the count.
  it.each([
    { name: /^商品1/, url: '/pages/shop/GoodsCon/index?id=1' },
    { name: /^购物车/, url: '/pages/shop/ShoppingCart/index' },
    { name: '搜索商品', url: '/pages/shop/GoodSearch/index' },
  ])('the button $name opens $url', async ({ name, url }) => {
    serve(() => products(1))
    const page = await open()
    await page.tap(page.screen.getByRole('button', { name }))
    expect(fakeHost().recorded.navigations).toEqual([{ op: 'navigateTo', url }])
  })
})
