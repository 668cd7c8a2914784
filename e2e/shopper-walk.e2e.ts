/*
 * Walks through refunds, the home page's back control and two menu entries as a shopper would. In
 * the refund tests `askRefund` files the request in the browser and returns the amount shown,
 * `staffRefunds` settles it over the API, and `balanceOf` reads the outcome from the database;
 * they must run in that order, since settling needs an open case. Screens show yuan while orders
 * and balances hold fen, so a `payPrice` of 19300 appears as ￥193. The balances expected are the
 * refunds alone, so a fresh member must start at zero.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiCall, appUrl, openPage, topPage, toast, DEMO } from './support/app'
import { database, freshMember, placeOrder, sessionFor, useSession } from './support/member'

/** Asks back `pieces` of the order's only line as a refund, from the order's page. */
async function askRefund(page: Page, orderId: string, pieces: number, left: number): Promise<string> {
  await openPage(page, `pages/order/OrderDetails/index?id=${orderId}`)
  await topPage(page).getByRole('button', { name: '申请售后' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/order/GoodsReturn/index')
  await form.getByText('全选').click()
  const count = form.getByRole('spinbutton')
  // `left` is the number of pieces not yet refunded. With more than one, the field starts at that
  // number and is lowered to `pieces`, and leaving the field commits the entry. With one left
  // there is nothing to choose, so `pieces` must be 1.
  if (left > 1) {
    await expect(count).toHaveValue(String(left))
    await count.fill(String(pieces))
    await count.blur()
  }
  await form.getByRole('button', { name: '仅退款' }).click()
  // The label and its amount share an ancestor two levels up. Removing all whitespace joins them
  // into one string such as "退款金额￥96.5". It is read before submitting, because the page then gives
  // way to the list of returns.
  const amount = (await form.getByText('退款金额').locator('xpath=../..').innerText()).replace(/\s+/g, '')
  await form.getByText('退款原因').click()
  await page.getByRole('button', { name: '收到商品损坏了' }).click()
  await form.getByRole('button', { name: '申请退款' }).click()
  await expect(toast(page)).toHaveText('申请成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/ReturnList/index')
  return amount
}

/** The merchant's staff agree to the open case of the order and refund it. */
async function staffRefunds(orderId: string): Promise<void> {
  const staff = sessionFor(DEMO.staff)
  // The order's case has to be among the first 20 of this list, otherwise the search below finds
  // nothing.
  const cases = await apiCall<{ id: number; orderCode: string }[]>(staff, '/admin/aftersales/list?type=1&page=1&limit=20')
  const open = cases.find((c) => c.orderCode === orderId)
  if (!open) throw new Error('no open case of ' + orderId)
  // Two steps: the case is approved first, and completing it is what the tests then look for in
  // the balance.
  await apiCall(staff, `/admin/aftersales/${open.id}/approve`, {})
  await apiCall(staff, `/admin/aftersales/${open.id}/complete`, {})
}

function balanceOf(phone: string): number {
  const db = database()
  try {
    // An unknown phone yields no row, and reading `now_money` from it throws instead of passing as
    // a balance of 0.
    return (db.prepare('select now_money from users where account = ?').get(phone) as { now_money: number }).now_money
  } finally {
    db.close()
  }
}

test.describe('a shopper walk', () => {
  test('2 of 2 pieces paid 193.00 after a coupon refund 193.00 and close the order', async ({ page }) => {
    const phone = await freshMember(page, '13912398001')
    const { orderId } = placeOrder(phone, { status: 0, cartNum: 2, payPrice: 19300 })
    expect(await askRefund(page, orderId, 2, 2)).toContain('退款金额￥193')
    await staffRefunds(orderId)
    expect(balanceOf(phone)).toBe(19300)
    await openPage(page, `pages/order/OrderDetails/index?id=${orderId}`)
    await expect(topPage(page).getByText('已为您退款，感谢您的支持')).toBeVisible()
    // Both pieces are refunded, so there is nothing left to ask back and the button must be gone.
    await expect(topPage(page).getByRole('button', { name: '申请售后' })).toHaveCount(0)
  })

  test('1 of 2 pieces refunds its paid share and leaves the order open for the other', async ({ page }) => {
    const phone = await freshMember(page, '13912398002')
    const { orderId } = placeOrder(phone, { status: 0, cartNum: 2, payPrice: 19300 })
    // One of two pieces brings half of the payment: 19300 / 2 = 9650 fen, shown as 96.5.
    expect(await askRefund(page, orderId, 1, 2)).toContain('退款金额￥96.5')
    await staffRefunds(orderId)
    expect(balanceOf(phone)).toBe(9650)
    // The other piece can still be asked back, and brings the rest of the payment.
    expect(await askRefund(page, orderId, 1, 1)).toContain('退款金额￥96.5')
    await staffRefunds(orderId)
    // The two shares add up to the payment exactly, 9650 + 9650 = 19300, with no fen lost or paid
    // twice.
    expect(balanceOf(phone)).toBe(19300)
  })

  test("the home tab's back control, on the first page of a visit, keeps the browser in the mall", async ({ page }) => {
    // Coming from a blank page, home is the first app page in the history, so a step back would
    // leave the mall.
    await page.goto('about:blank')
    await page.goto(appUrl('pages/home/index'))
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-page', 'pages/home/index')
    await expect(home.getByRole('button', { name: '返回' })).toHaveCount(0)
    expect(page.url()).toContain('/#/pages/home/index')
  })

  // Each pair makes one test: the first text is both the menu entry to tap and the heading
  // expected, the second is the page it must open.
  for (const [entry, path] of [
    ['热门商品', 'pages/shop/HotNewGoods/index'],
    ['促销商品', 'pages/shop/GoodsPromotion/index'],
  ]) {
    test(`"${entry}" opens from the user centre's menu and lists products`, async ({ page }) => {
      await useSession(page, sessionFor(DEMO.shopper))
      await openPage(page, 'pages/user/User/index')
      await topPage(page).getByText(entry, { exact: true }).click()
      const list = topPage(page)
      await expect(list).toHaveAttribute('data-page', path)
      await expect(page.getByRole('heading', { name: entry })).toBeVisible()
      await expect(list.getByRole('img').first()).toBeVisible()
    })
  }
})
