/*
 * Drives purchases through the browser, while the API and the database prepare what the screens
 * then show. `member` registers an account, sets its balance in the database, adds an address over
 * the API and signs in on the page; the token it returns lets a test fill the cart or create an
 * order for that same account. Expected totals are computed from the prices stored in fen, not
 * written into the tests. Each test has its own phone number, so balances, carts and order counts
 * do not mix.
 */
import { test, expect, apiCall, topPage, openPage, signIn, cacheValue, textLine } from './support/app'
import { database, registerMember } from './support/member'

// The road of one purchase: buying at once with the balance, ordering from
// the cart, paying at the sandbox WeChat cashier, cancelling from the list.

const call = apiCall

/** Gives a member a balance (fen). */
function setBalance(phone: string, fen: number): void {
  // This is the one call here that writes, and the one that passes `false`; the query helper below
  // uses the default.
  const db = database(false)
  try {
    // The amount replaces the balance instead of adding to it. An unknown phone would update no
    // row and raise no error, so the account has to be registered before this runs.
    db.prepare('update users set now_money = ? where account = ?').run(fen, phone)
  } finally {
    db.close()
  }
}

/** Combinations of the mall's own products whose price has cents, for exact totals. */
function centsCombinations(): { productId: number; name: string; unique: string; price: number }[] {
  // Prices are in fen, so `price % 100 != 0` keeps 12345 (remainder 45) and drops 12300. The stock
  // limit leaves room for the few pieces a test buys, and ordering by `v.id` gives repeated calls
  // the same first entry as long as its stock stays above 10.
  const db = database()
  try {
    return db
      .prepare(
        `select v.product_id as productId, p.store_name as name, v."unique" as "unique", v.price as price from product_values v join products p on p.id = v.product_id
         where p.mer_id = 1 and p.is_integral = 0 and p.is_show = 1 and v.stock > 10 and v.price % 100 != 0 order by v.id`,
      )
      .all() as { productId: number; name: string; unique: string; price: number }[]
  } finally {
    db.close()
  }
}

/**
 * The phone here is the contact for the delivery, not the account that owns the address.
 */
const address = (name: string, detail: string) => ({
  real_name: name,
  phone: '13912345678',
  address: { province: '广东省', city: '深圳市', district: '南山区' },
  detail,
  is_default: false,
})

/** A new member with a balance and one address, signed in in the browser; answers the API token. */
async function member(page: import('@playwright/test').Page, phone: string, balanceFen = 2_000_000): Promise<string> {
  // The order matters: registration creates the user row that `setBalance` updates and the token
  // that the address call needs. The default of 2,000,000 fen is a balance of 20,000 yuan, while
  // tests that need an unpaid order pass 0.
  const token = await registerMember(phone)
  setBalance(phone, balanceFen)
  await call(token, '/address/edit', address('王小明', '科技园1号'))
  await openPage(page, 'pages/user/Login/index')
  await signIn(page, phone, 'abc12345')
  return token
}

/** Expects the order list's tab `name` to show `count` under its name. */
const expectTabCount = (page: import('@playwright/test').Page, name: string, count: number) =>
  expect(topPage(page).getByRole('tab', { name: new RegExp(`^${name}`) })).toHaveText(new RegExp(`^${name}\\s*${count}$`))

/** A fact of the order page as the line a user reads: its label and its value ("支付状态：已支付"). */
const fact = (page: import('@playwright/test').Page, label: string) => textLine(topPage(page), label + '：')

test.describe('orders', () => {
  test('buy at once: choose a combination and an address, pay by balance, the order waits in "待发货"', async ({ page }) => {
    const token = await member(page, '13711110001')
    // With a second address on the account, the test can swap the one the confirmation page starts
    // with.
    await call(token, '/address/edit', address('李四', '高新南一道2号'))
    await openPage(page, 'pages/order/MyOrder/index?type=1')
    // Starting from 0 makes the later 1 prove that this purchase was counted. The pattern is
    // anchored at both ends, so a count of 10 would not pass for 0.
    await expectTabCount(page, '待发货', 0)

    await openPage(page, 'pages/shop/GoodsCon/index?id=1')
    const detail = topPage(page)
    const buy = detail.getByRole('button', { name: '立即购买' })
    // The first tap opens the dialog for choosing a combination; once one is chosen, the second
    // tap goes on to the confirmation page.
    await buy.click()
    await detail.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '8G+256G' }).click()
    await buy.click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderSubmission/index')

    const confirm = topPage(page)
    await expect(confirm.getByText('共1件商品')).toBeVisible()
    await expect(confirm.getByText('8G+256G')).toBeVisible()
    // The total reads "计算中" until the price has arrived, so this wait keeps the steps below from
    // running on an unpriced order.
    await expect(confirm.getByText(/合计:/)).not.toContainText('计算中')
    await confirm.getByRole('button', { name: /王小明.*科技园1号/ }).click()
    await page.getByRole('dialog', { name: '选择地址' }).getByRole('button', { name: /李四/ }).click()
    await expect(confirm.getByRole('button', { name: /李四.*高新南一道2号/ })).toBeVisible()
    await confirm.getByRole('button', { name: '立即结算' }).click()

    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index')
    const order = topPage(page)
    await expect(fact(page, '支付状态')).toHaveText(/已支付/)
    await expect(order.getByText('李四')).toBeVisible()
    // The line holds its label, the number and the text of the copy control, so "订单编号：123复制" is
    // cut down to "123". The result must match `data-order` in the list exactly.
    const orderId = (await fact(page, '订单编号').textContent())!.replace('订单编号：', '').replace('复制', '').trim()

    await openPage(page, 'pages/order/MyOrder/index?type=1')
    await expectTabCount(page, '待发货', 1)
    await expect(topPage(page).locator(`[data-order="${orderId}"]`).getByText('待发货', { exact: true })).toBeVisible()
  })

  test('the cart totals two ticked lines exactly, keeps the ticks after a reload and orders them', async ({ page }) => {
    const token = await member(page, '13711110002')
    // The two lines must be of different products, because the checkboxes are found by product
    // name and two combinations of one product would share it.
    const [a, b] = [centsCombinations()[0], centsCombinations().find((c) => c.productId !== centsCombinations()[0].productId)!]
    const lineA = await call<{ cartId: number }>(token, '/cart/add', { productId: a.productId, cartNum: 3, new: 0, uniqueId: a.unique })
    const lineB = await call<{ cartId: number }>(token, '/cart/add', { productId: b.productId, cartNum: 1, new: 0, uniqueId: b.unique })
    // Adding in whole fen keeps the sum exact: prices of 1990 and 550 would give 3 * 1990 + 550 =
    // 6520.
    const totalFen = 3 * a.price + b.price

    await openPage(page, 'pages/shop/ShoppingCart/index')
    const cart = topPage(page)
    for (const { name } of [a, b]) await cart.getByRole('checkbox', { name, exact: true }).click()
    // The cart counts pieces, 3 + 1 = 4, whereas the confirmation page further down counts the two
    // lines.
    await expect(cart.getByRole('checkbox', { name: /全选/ })).toContainText('全选 (4)')
    // Dividing and converting to a string drops trailing zeros, so 6520 fen is expected as
    // "￥65.2", not "￥65.20".
    await expect(cart.getByText('￥' + String(totalFen / 100), { exact: true })).toBeVisible()
    // The cached ids are compared in order, so they must stand in the order of the ticks: line A,
    // then line B.
    expect(await cacheValue(page, 'cart_checked')).toEqual([lineA.cartId, lineB.cartId])

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/ShoppingCart/index')
    const again = topPage(page)
    // After the reload nothing is tapped again, so the ticks can come only from what was kept.
    for (const { name } of [a, b]) await expect(again.getByRole('checkbox', { name, exact: true })).toBeChecked()
    await expect(again.getByText('￥' + String(totalFen / 100), { exact: true })).toBeVisible()

    await again.getByRole('button', { name: '立即下单' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderSubmission/index')
    const confirm = topPage(page)
    await expect(confirm.getByText('共2件商品')).toBeVisible()
    await expect(confirm.getByText(/合计:/)).not.toContainText('计算中')
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index')
    await expect(fact(page, '支付状态')).toHaveText(/已支付/)
    // Ordering has to take both lines out of the cart, or the same goods could be ordered a second
    // time.
    expect((await call<{ valid: unknown[] }>(token, '/cart/list')).valid).toEqual([])
  })

  test('paying with WeChat opens the sandbox cashier and comes back to a paid order', async ({ page }) => {
    const token = await member(page, '13711110003', 0)
    const c = centsCombinations()[0]
    // This line is added with `new: 1` and opened directly by its cart id, without passing through
    // the cart page; the cart test above uses `new: 0`.
    const line = await call<{ cartId: number }>(token, '/cart/add', { productId: c.productId, cartNum: 1, new: 1, uniqueId: c.unique })
    await openPage(page, `pages/order/OrderSubmission/index?id=${line.cartId}`)
    const confirm = topPage(page)
    await expect(confirm.getByText(/合计:/)).not.toContainText('计算中')
    await confirm
      .getByRole('radiogroup', { name: '支付方式' })
      .getByRole('radio', { name: /微信支付/ })
      .click()
    await confirm.getByRole('button', { name: '立即结算' }).click()

    // The cashier is a document of its own inside an iframe, so its texts and buttons are reached
    // through the frame, not through `topPage`.
    const cashier = page.frameLocator('iframe[title="收银台"]')
    await expect(cashier.getByText('沙箱收银台')).toBeVisible()
    // Unlike the cart, the cashier writes two decimals: 6520 fen is "￥65.20" here.
    await expect(cashier.getByText('￥' + (c.price / 100).toFixed(2), { exact: true })).toBeVisible()
    await cashier.getByRole('button', { name: '确认支付' }).click()
    // The frame has to close by itself after the payment, before the order page is checked.
    await expect(page.locator('iframe[title="收银台"]')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index', { timeout: 10_000 })
    await expect(fact(page, '支付状态')).toHaveText(/已支付/)
    await expect(fact(page, '支付方式')).toHaveText(/微信支付/)
  })

  test('an unpaid order is cancelled from the list', async ({ page }) => {
    const token = await member(page, '13711110004', 0)
    const c = centsCombinations()[0]
    const line = await call<{ cartId: number }>(token, '/cart/add', { productId: c.productId, cartNum: 1, new: 1, uniqueId: c.unique })
    // Confirming comes first because it yields the order key that goes into the create address,
    // and the id of the address to deliver to.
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
    // Paying 'yue' with a balance of 0 is answered with PAY_DEFICIENCY, yet the answer still
    // carries an order id. That leaves the unpaid order this test wants to cancel.
    expect(created.status).toBe('PAY_DEFICIENCY')

    await openPage(page, 'pages/order/MyOrder/index')
    await expectTabCount(page, '待付款', 1)
    const card = topPage(page).locator(`[data-order="${created.result.orderId}"]`)
    await card.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The card, the tab's count and the empty picture are all checked without reopening the list,
    // so the page itself has to follow the cancellation.
    await expect(card).toHaveCount(0)
    await expectTabCount(page, '待付款', 0)
    await expect(topPage(page).getByRole('img', { name: '暂无订单' })).toBeVisible()
  })
})
