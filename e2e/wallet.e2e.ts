/*
 * Follows money through the member's pages: a balance is written to the database, spent or
 * withdrawn, and then read back from the screen. Members are registered over the API, given their
 * balance directly in the users table and only then signed in in the browser, so pages load with
 * the final values. Amounts are whole fen in the database and yuan text with two decimals on
 * screen. The last test only reads, and uses the demo shopper's ready-made promotion data.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiCall, topPage, openPage } from './support/app'
import { aCombination, database, registerMember, sessionFor, useSession } from './support/member'
import { DEMO } from './support/app'

// The wallet and the promotion tab: bills read from the ledger, a
// withdrawal refused for the amount and made with the payment password,
// and the barrel scene with its rules window and an opening fee paid at the
// sandbox cashier.

function setMember(phone: string, values: { now_money?: number; is_promoter?: number }): void {
  const db = database(false)
  try {
    // A placeholder can stand for a value but not for a column name, so the name is put into the
    // SQL text; the parameter's type limits it to two columns. An unknown phone changes no row and
    // raises no error, so the member has to be registered first.
    for (const [column, value] of Object.entries(values)) db.prepare(`update users set ${column} = ? where account = ?`).run(value, phone)
  } finally {
    // Closes the connection even when an update throws, so a failed test leaves no open handle on
    // the database the server uses.
    db.close()
  }
}

/** A new member with a balance (fen), signed in in the browser; answers the API token. */
async function member(page: Page, phone: string, balanceFen: number): Promise<string> {
  const token = await registerMember(phone)
  setMember(phone, { now_money: balanceFen })
  await useSession(page, token)
  return token
}

/** Buys one piece of a combination at once, paid by balance; answers its price in yuan text. */
async function buyWithBalance(token: string): Promise<string> {
  // Saved before the order is confirmed, because the confirmation's addressInfo supplies the
  // addressId used on creation.
  await apiCall(token, '/address/edit', {
    real_name: '王小明',
    phone: '13912345678',
    address: { province: '广东省', city: '深圳市', district: '南山区' },
    detail: '科技园1号',
    is_default: true,
  })
  const c = aCombination()
  const line = await apiCall<{ cartId: number }>(token, '/cart/add', { productId: c.productId, cartNum: 1, new: 1, uniqueId: c.unique })
  const confirmed = await apiCall<{ orderKey: string; addressInfo: { id: number } }>(token, '/order/confirm', { cartId: String(line.cartId) })
  const created = await apiCall<{ status: string }>(token, `/order/create/${confirmed.orderKey}`, {
    addressId: confirmed.addressInfo.id,
    couponId: 0,
    payType: 'yue',
    pinkId: 0,
    from: 'app',
    mark: '',
    shippingType: 1,
    storeId: 0,
  })
  // Stops here if the balance did not cover the price; otherwise the callers would fail later, on
  // a bill that was never written.
  expect(created.status).toBe('SUCCESS')
  return (c.price / 100).toFixed(2)
}

/**
 * The Swedish locale writes dates as YYYY-MM-DD, the form the pages show. The zone is fixed
 * because the machine running the tests may be on another day: 17:00 UTC on 1 May is already 2 May
 * in Shanghai.
 */
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

test.describe('wallet', () => {
  test('the bill page shows the balance payment of an earlier order as "-" in its day group', async ({ page }) => {
    const token = await member(page, '13744440001', 5_000_000)
    const price = await buyWithBalance(token)
    await openPage(page, 'pages/user/UserAccount/index')
    await expect(topPage(page).locator('[data-test="order-sum"]')).toHaveText(price)
    await topPage(page).getByRole('button', { name: '账单记录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/UserBill/index')
    await expect(topPage(page).getByRole('heading', { level: 3 }).first()).toHaveText(today())
    // The search stays in the first day group, whose heading has just been checked to be today.
    const item = topPage(page).getByRole('list').first().getByRole('listitem').filter({ hasText: '购买商品' })
    await expect(item.getByText('-' + price, { exact: true })).toBeVisible()
    // The balance was set in the users table and not topped up, so the 充值 tab has no bill and must
    // show its empty text.
    await topPage(page).getByRole('tab', { name: '充值' }).click()
    await expect(topPage(page).getByText('暂无账单记录', { exact: true })).toBeVisible()
  })

  test('a withdrawal of 10.01 from 10 is refused; 1 asks the payment password and lands on the result page', async ({ page }) => {
    const token = await member(page, '13744440002', 1_000)
    // The withdrawal asks for this password further down, and a new member has to set one first.
    await apiCall(token, '/user/payPwd', { password: 'abc12345', payPassword: '123456' })
    await openPage(page, 'pages/user/UserAccount/index')
    await expect(topPage(page).locator('[data-test="now-money"]')).toHaveText('10.00')
    await topPage(page).getByRole('button', { name: '提现' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/promotion/UserCash/index')
    const cash = topPage(page)
    await expect(cash.locator('[data-test="commission-count"]')).toHaveText('10.00')
    const amount = cash.getByLabel('提现金额')
    // One fen above the balance of 1,000 fen, the smallest amount that has to be refused.
    await amount.fill('10.01')
    await cash.getByRole('button', { name: '提现' }).click()
    await expect(page.getByRole('status').filter({ hasText: '余额不足' })).toBeVisible()

    await amount.fill('1')
    await cash.getByRole('button', { name: '提现' }).click()
    const popup = page.getByRole('dialog', { name: '输入支付密码' })
    await expect(popup.getByText('确认支付')).toBeVisible()
    await popup.getByLabel('支付密码').fill('123456')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/promotion/CashAudit/index')
    await expect(topPage(page)).toContainText('提现申请已提交，请耐心等待款项到账')
    // Anchored at the start only, so a time of day may follow the date.
    await expect(topPage(page).locator('[data-test="time"]')).toHaveText(new RegExp('^' + today()))

    await topPage(page).getByRole('button', { name: '好的' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/UserAccount/index')
    // 1,000 fen less the 100 withdrawn leaves 900, shown as 9.00. The refused attempt must not
    // have taken anything.
    await expect(topPage(page).locator('[data-test="now-money"]')).toHaveText('9.00')
  })

  test('the promotion tab draws five barrels, its rules window closes by back, and a barrel opens through the cashier', async ({ page }) => {
    await member(page, '13744440003', 0)
    // The promoter flag is set after sign-in but before the page opens, so the page loads for a
    // promoter.
    setMember('13744440003', { is_promoter: 1 })
    await openPage(page, 'pages/user/promotion/Piping/index')
    const tab = topPage(page)
    await expect(tab.locator('[data-test="barrel"]')).toHaveCount(5)
    await expect(tab.locator('[data-test="money"]')).toHaveText('0.00')

    await tab.getByRole('button', { name: '开关规则' }).click()
    const rules = page.getByRole('dialog', { name: '开关规则' })
    await expect(rules).toContainText('开启水桶需支付开启费用')
    // Going back must close only the rules window; the check after it makes sure that the
    // promotion page itself is still on top.
    await page.goBack()
    await expect(rules).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/promotion/Piping/index')

    await tab.getByRole('button', { name: '开启' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/pay/pay')
    // The cashier is a document of its own inside an iframe, which locators on the page do not
    // reach into.
    const cashier = page.frameLocator('iframe[title="web-view"]')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier.getByText('支付成功')).toBeVisible()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/promotion/Piping/index')
    // Exactly one barrel may have changed, and the count is retried while the page catches up with
    // the payment.
    await expect(tab.getByRole('button', { name: '已开启' })).toHaveCount(1)
  })

  test('the demo promoter sees its three drawn cards and its two members sorted by amount', async ({ page }) => {
    await useSession(page, sessionFor(DEMO.shopper))
    await openPage(page, 'pages/user/promotion/Poster/index')
    const slides = topPage(page).locator('[data-test="slide"] img')
    await expect(slides).toHaveCount(3)
    // Three img elements do not prove that a picture exists behind them, so the first address is
    // fetched and its type checked.
    const poster = await page.request.get((await slides.first().getAttribute('src'))!)
    expect(poster.headers()['content-type']).toBe('image/png')

    await openPage(page, 'pages/user/promotion/PromoterList/index')
    const list = topPage(page)
    await expect(list.locator('[data-test="total"]')).toHaveText('2')
    const promoters = list.getByText(/^推广会员\d+$/)
    await expect(promoters).toHaveCount(2)
    // The first tap must put 推广会员1 on top and the second must turn the order round, so both
    // directions are covered.
    await list.getByRole('button', { name: '金额排序' }).click()
    await expect(promoters.first()).toHaveText('推广会员1')
    await list.getByRole('button', { name: '金额排序' }).click()
    await expect(promoters.first()).toHaveText('推广会员2')
  })
})
