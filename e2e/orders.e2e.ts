import { test, expect, apiCall, topPage, openPage, signIn, cacheValue } from './support/app'
import { database, registerMember } from './support/member'

// The road of one purchase: buying at once with the balance, ordering from
// the cart, paying at the sandbox WeChat cashier, cancelling from the list.

const call = apiCall

/** Gives a member a balance (fen). */
function setBalance(phone: string, fen: number): void {
  const db = database(false)
  try {
    db.prepare('update users set now_money = ? where account = ?').run(fen, phone)
  } finally {
    db.close()
  }
}

/** Combinations of the mall's own products whose price has cents, for exact totals. */
function centsCombinations(): { productId: number; unique: string; price: number }[] {
  const db = database()
  try {
    return db
      .prepare(
        `select v.product_id as productId, v."unique" as "unique", v.price as price from product_values v join products p on p.id = v.product_id
         where p.mer_id = 1 and p.is_integral = 0 and p.is_show = 1 and v.stock > 10 and v.price % 100 != 0 order by v.id`,
      )
      .all() as { productId: number; unique: string; price: number }[]
  } finally {
    db.close()
  }
}

const address = (name: string, detail: string) => ({
  real_name: name,
  phone: '13912345678',
  address: { province: '广东省', city: '深圳市', district: '南山区' },
  detail,
  is_default: false,
})

/** A new member with a balance and one address, signed in in the browser; answers the API token. */
async function member(page: import('@playwright/test').Page, phone: string, balanceFen = 2_000_000): Promise<string> {
  const token = await registerMember(phone)
  setBalance(phone, balanceFen)
  await call(token, '/address/edit', address('王小明', '科技园1号'))
  await openPage(page, 'pages/user/Login/index')
  await signIn(page, phone, 'abc12345')
  return token
}

/** The count a tab of the order list shows under its name. */
const tabCount = (page: import('@playwright/test').Page, name: string) =>
  topPage(page)
    .getByRole('tab', { name: new RegExp(`^${name}`) })
    .locator('.my-order__count')

test.describe('orders', () => {
  test('buy at once: choose a combination and an address, pay by balance, the order waits in "待发货"', async ({ page }) => {
    const token = await member(page, '13711110001')
    await call(token, '/address/edit', address('李四', '高新南一道2号'))
    await openPage(page, 'pages/order/MyOrder/index?type=1')
    await expect(tabCount(page, '待发货')).toHaveText('0')

    await openPage(page, 'pages/shop/GoodsCon/index?id=1')
    const detail = topPage(page)
    const buy = detail.getByRole('button', { name: '立即购买' })
    await buy.click()
    await detail.locator('.product-window__value', { hasText: '8G+256G' }).click()
    await buy.click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderSubmission/index')

    const confirm = topPage(page)
    await expect(confirm.locator('.order-goods__total')).toHaveText('共1件商品')
    await expect(confirm.locator('.order-goods .order-line__sku')).toContainText('8G+256G')
    await expect(confirm.locator('.order-submission__footer')).not.toContainText('计算中')
    await confirm.locator('.order-submission__address').click()
    await page.locator('.address-window__item', { hasText: '李四' }).click()
    await expect(confirm.locator('.order-submission__address')).toContainText('李四')
    await confirm.getByRole('button', { name: '立即结算' }).click()

    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index')
    const order = topPage(page)
    await expect(order.locator('.order-details__fact', { hasText: '支付状态' })).toContainText('已支付')
    await expect(order.locator('.order-details__address')).toContainText('李四')
    const orderId = (await order.locator('.order-details__fact', { hasText: '订单编号' }).locator('.order-details__value').textContent())!
      .replace('复制', '')
      .trim()

    await openPage(page, 'pages/order/MyOrder/index?type=1')
    await expect(tabCount(page, '待发货')).toHaveText('1')
    await expect(topPage(page).locator(`.my-order__card[data-order="${orderId}"] .my-order__state`)).toHaveText('待发货')
  })

  test('the cart totals two ticked lines exactly, keeps the ticks after a reload and orders them', async ({ page }) => {
    const token = await member(page, '13711110002')
    const [a, b] = [centsCombinations()[0], centsCombinations().find((c) => c.productId !== centsCombinations()[0].productId)!]
    const lineA = await call<{ cartId: number }>(token, '/cart/add', { productId: a.productId, cartNum: 3, new: 0, uniqueId: a.unique })
    const lineB = await call<{ cartId: number }>(token, '/cart/add', { productId: b.productId, cartNum: 1, new: 0, uniqueId: b.unique })
    const totalFen = 3 * a.price + b.price

    await openPage(page, 'pages/shop/ShoppingCart/index')
    const cart = topPage(page)
    for (const id of [lineA.cartId, lineB.cartId]) await cart.locator(`.shopping-cart__item[data-id="${id}"] .shopping-cart__tick`).click()
    await expect(cart.getByRole('checkbox', { name: /全选/ })).toContainText('全选 (4)')
    await expect(cart.locator('.shopping-cart__money')).toHaveText('￥' + String(totalFen / 100))
    expect(await cacheValue(page, 'cart_checked')).toEqual([lineA.cartId, lineB.cartId])

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/ShoppingCart/index')
    const again = topPage(page)
    for (const id of [lineA.cartId, lineB.cartId]) {
      await expect(again.locator(`.shopping-cart__item[data-id="${id}"] .shopping-cart__tick`)).toHaveAttribute('aria-checked', 'true')
    }
    await expect(again.locator('.shopping-cart__money')).toHaveText('￥' + String(totalFen / 100))

    await again.getByRole('button', { name: '立即下单' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderSubmission/index')
    const confirm = topPage(page)
    await expect(confirm.locator('.order-goods__total')).toHaveText('共2件商品')
    await expect(confirm.locator('.order-submission__footer')).not.toContainText('计算中')
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index')
    await expect(topPage(page).locator('.order-details__fact', { hasText: '支付状态' })).toContainText('已支付')
    expect((await call<{ valid: unknown[] }>(token, '/cart/list')).valid).toEqual([])
  })

  test('paying with WeChat opens the sandbox cashier and comes back to a paid order', async ({ page }) => {
    const token = await member(page, '13711110003', 0)
    const c = centsCombinations()[0]
    const line = await call<{ cartId: number }>(token, '/cart/add', { productId: c.productId, cartNum: 1, new: 1, uniqueId: c.unique })
    await openPage(page, `pages/order/OrderSubmission/index?id=${line.cartId}`)
    const confirm = topPage(page)
    await expect(confirm.locator('.order-submission__footer')).not.toContainText('计算中')
    await confirm.locator('.order-submission__pay-item[data-type="weixin"]').click()
    await confirm.getByRole('button', { name: '立即结算' }).click()

    const cashier = page.frameLocator('iframe[title="收银台"]')
    await expect(cashier.getByText('沙箱收银台')).toBeVisible()
    await expect(cashier.locator('.amount')).toHaveText('￥' + (c.price / 100).toFixed(2))
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('iframe[title="收银台"]')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index', { timeout: 10_000 })
    const order = topPage(page)
    await expect(order.locator('.order-details__fact', { hasText: '支付状态' })).toContainText('已支付')
    await expect(order.locator('.order-details__fact', { hasText: '支付方式' })).toContainText('微信支付')
  })

  test('an unpaid order is cancelled from the list', async ({ page }) => {
    const token = await member(page, '13711110004', 0)
    const c = centsCombinations()[0]
    const line = await call<{ cartId: number }>(token, '/cart/add', { productId: c.productId, cartNum: 1, new: 1, uniqueId: c.unique })
    const confirmed = await call<{ orderKey: string; addressInfo: { id: number } }>(token, '/order/confirm', { cartId: String(line.cartId) })
    const created = await call<{ status: string; result: { orderId: string } }>(token, `/order/create/${confirmed.orderKey}`, {
      addressId: confirmed.addressInfo.id,
      couponId: 0,
      payType: 'yue',
      pinkId: 0,
      from: 'app',
      mark: '',
      shippingType: 1,
      storeId: 0,
    })
    expect(created.status).toBe('PAY_DEFICIENCY')

    await openPage(page, 'pages/order/MyOrder/index')
    await expect(tabCount(page, '待付款')).toHaveText('1')
    const card = topPage(page).locator(`.my-order__card[data-order="${created.result.orderId}"]`)
    await card.getByRole('button', { name: '取消订单' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(card).toHaveCount(0)
    await expect(tabCount(page, '待付款')).toHaveText('0')
    await expect(topPage(page).locator('.my-order__empty')).toBeVisible()
  })
})
