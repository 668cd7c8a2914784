/*
 * Sets up each story's starting point through the database or the API and then plays it out on the
 * pages. Buyers are registered under a phone of their own, which keeps their orders apart from
 * other tests', while the demo staff and merchant get a session straight from sessionFor. Calling
 * useSession again changes the signed-in account on the same page, so one test can act for the
 * shop and then look as the member. The small database helpers open and close their own connection
 * on each call.
 */
import sharp from 'sharp'
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { test, expect, apiCall, appUrl, openPage, topPage, toast, textLine, DEMO } from './support/app'
import { database, placeOrder, registerMember, sessionFor, useSession } from './support/member'

// A merchant's day on the phone: the staff find any order and decide a
// refund with the buyer's reason in view, the store owner verifies the
// pick-ups of the own counter and shows a collection code that scans.

/** Marks an order as refunded in full, as a completed after-sales case leaves it. */
function refundInFull(orderId: string): void {
  // The refund copies pay_price in the same statement, so it equals what was paid whatever the
  // order cost. Status 2 is the state that the staff's list shows as "已退款". No after-sales
  // application is created along with it.
  const db = database(false)
  try {
    db.prepare('update store_orders set refund_status = 2, refund_price = pay_price where order_id = ?').run(orderId)
  } finally {
    db.close()
  }
}

/** The product of an order's first line. */
function productOf(orderId: string): number {
  // The name order_id has two meanings here: on a line it points to the order's row id, on the
  // order it is the code that the pages show. The join uses the first and the filter the second.
  const db = database()
  try {
    const row = db.prepare('select l.product_id as id from store_order_lines l join store_orders o on o.id = l.order_id where o.order_id = ?').get(orderId) as {
      id: number
    }
    return row.id
  } finally {
    db.close()
  }
}

/** The demo owner's joined store and another joined store. */
function twoStores(): { mine: number; theirs: number } {
  // The second query leaves out the first one's result, so the two stores differ. Both rely on a
  // row being there: the demo merchant needs a store, and another with status 1 must exist.
  const db = database()
  try {
    const mine = db.prepare('select s.id from offline_stores s join users u on u.id = s.uid where u.account = ?').get(DEMO.merchant) as { id: number }
    const theirs = db.prepare('select id from offline_stores where status = 1 and id <> ? order by id limit 1').get(mine.id) as { id: number }
    return { mine: mine.id, theirs: theirs.id }
  } finally {
    db.close()
  }
}

/**
 * Finds an order's card by the order code in its data-order attribute, looking on the page that is
 * on top.
 */
const row = (page: Page, orderId: string) => topPage(page).locator(`[data-order="${orderId}"]`)

/** The heads of the staff's order cards ("订单号：… 已退款"), each a button opening the order; of one order when given. */
const orderHeads = (page: Page, orderId = '') => topPage(page).getByRole('button', { name: new RegExp(`^订单号：${orderId}`) })

test.describe("a merchant's day", () => {
  test("the staff find every order by the buyer's phone, a refunded one too, and refuse a refund with a reason the member reads", async ({ page }) => {
    const phone = '13912371001'
    const token = await registerMember(phone)
    // Two orders for one buyer: this one is refunded, the next has an application still open. The
    // search by phone should find both, and each tab below just the one in its state.
    const refunded = placeOrder(phone, { status: 0 })
    refundInFull(refunded.orderId)
    const asked = placeOrder(phone, { status: 0 })
    // The application has to be in place before the staff open the list, since the refund dialog
    // takes its reason and description from it.
    await apiCall(token, '/applyForAfterSales', {
      orderCode: asked.orderId,
      serviceType: 0,
      reasonForApplication: '收到商品损坏了',
      applicationInstructions: '杯盖裂了',
      applicationDescriptionPicture: '',
      productParamList: [{ productId: productOf(asked.orderId) }],
    })

    // "全部订单" opens every order; the search by the buyer's phone finds both, with the buyer and the delivery on each row.
    await useSession(page, sessionFor(DEMO.staff))
    await openPage(page, 'pages/orderAdmin/OrderIndex/index')
    await topPage(page).getByText('全部订单').click()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-page', 'pages/orderAdmin/AdminOrderList/index')
    await expect(list.getByRole('tab', { selected: true })).toHaveText('全部')
    await list.getByPlaceholder('订单号/买家手机号/姓名').fill(phone)
    await list.getByPlaceholder('订单号/买家手机号/姓名').press('Enter')
    await expect(orderHeads(page)).toHaveCount(2)
    await expect(orderHeads(page, refunded.orderId)).toHaveText(/已退款$/)
    await expect(row(page, asked.orderId).getByText(/^买家：/)).toContainText(phone)
    await expect(row(page, asked.orderId).getByText('快递配送', { exact: true })).toBeVisible()
    // The phone is not typed again: the tab narrows the two orders found to the refunded one.
    await list.getByRole('tab', { name: '已退款' }).click()
    await expect(orderHeads(page)).toHaveCount(1)
    await expect(row(page, refunded.orderId)).toBeVisible()

    // The refund dialog shows what the buyer asked; a refusal needs its reason.
    await list.getByRole('tab', { name: '退款', exact: true }).click()
    await row(page, asked.orderId).getByRole('button', { name: '立即退款' }).click()
    const dialog = page.getByRole('dialog', { name: '立即退款' })
    await expect(textLine(dialog, '退款原因')).toHaveText(/收到商品损坏了/)
    await expect(textLine(dialog, '退款说明')).toHaveText(/杯盖裂了/)
    // The amount depends on the product ordered, so its form alone is checked: the currency sign,
    // digits and two decimals, such as "￥12.00".
    await expect(textLine(dialog, '申请金额')).toHaveText(/^申请金额\s*￥\d+\.\d{2}$/)
    // The first confirmation goes out with the reason left empty. It must leave the dialog open,
    // because the next steps fill in and confirm that same dialog.
    await dialog.getByRole('radio', { name: '拒绝退款' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请填写拒绝原因')
    await dialog.getByLabel('拒绝原因').fill('商品已使用，不支持退款')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('已拒绝退款')

    // The member reads the reason on the after-sales page.
    await useSession(page, token)
    await openPage(page, 'pages/order/ReturnList/index')
    await topPage(page)
      .getByRole('button', { name: /订单号：/ })
      .first()
      .click()
    const detail = topPage(page)
    await expect(detail.getByText('商家已拒绝售后申请', { exact: true })).toBeVisible()
    await expect(detail.getByText('商家拒绝原因', { exact: true })).toBeVisible()
    await expect(detail.getByText('商品已使用，不支持退款', { exact: true })).toBeVisible()
  })

  test('the store owner verifies a pick-up of the own store and is refused one of another store', async ({ page }) => {
    const phone = '13912371002'
    await registerMember(phone)
    const { mine, theirs } = twoStores()
    // Both orders belong to the same buyer and differ in code and store, so the refusal of the
    // second comes down to its store.
    placeOrder(phone, { verifyCode: '246801357900', storeId: mine })
    placeOrder(phone, { verifyCode: '246801357911', storeId: theirs })

    await useSession(page, sessionFor(DEMO.merchant))
    await openPage(page, 'pages/user/User/index')
    const centre = topPage(page)
    await expect(centre.getByText('订单核销')).toBeVisible()
    // The owner of a store gets the pick-up entry but not the management entry. The check for zero
    // follows one for visible text, as it would also pass on a page that has not been drawn yet.
    await expect(centre.getByText('商家管理')).toHaveCount(0)
    await centre.getByText('订单核销').click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page', 'pages/orderAdmin/OrderCancellation/index')

    // The other store's code is refused straight after the first button, with no confirmation
    // asked. The own store's code further down needs "确认核销" as well before it counts.
    await form.getByPlaceholder('请输入核销码').fill('246801357911')
    await form.getByRole('button', { name: '立即核销' }).click()
    await expect(toast(page)).toHaveText('该订单不是本店的自提订单，不能核销')

    await form.getByPlaceholder('请输入核销码').fill('246801357900')
    await form.getByRole('button', { name: '立即核销' }).click()
    await page.getByRole('button', { name: '确认核销' }).click()
    await expect(toast(page)).toHaveText('核销成功')
  })

  test('the enlarged collection code decodes from a screenshot of the phone', async ({ page }) => {
    await useSession(page, sessionFor(DEMO.merchant))
    await openPage(page, 'pages/user/merchantHome/index')
    await topPage(page).getByRole('button', { name: '收款二维码' }).click()
    const large = page.getByRole('dialog', { name: '收款二维码' }).getByRole('img', { name: '收款二维码（长按保存）' })
    await expect(large).toBeVisible()
    // A visible image may still be loading, and complete is also true for one that failed. A
    // natural width above 0 settles that there are pixels to scan.
    await expect.poll(() => large.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The popup's entrance has finished when the picture stands still.
    await page.waitForTimeout(400)
    const shot = await page.screenshot()
    // jsQR expects four bytes for each pixel, so the alpha channel is added and the PNG is
    // unpacked to raw bytes. A shot of 390 × 844 pixels gives 390 × 844 × 4 = 1,316,640 bytes.
    const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    // A Buffer can be a view into a larger block of memory, so its offset and length go along; the
    // bare data.buffer might begin with unrelated bytes. Width and height come from the decoded
    // picture, which may have more pixels than the viewport.
    const found = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)
    // jsQR answers null when it finds no code; found?.data is then undefined and the match fails.
    expect(found?.data).toMatch(/#\/pages\/user\/merchantAccount\/transferScan\?pageType=transferScan&uid=\d+$/)
  })

  test('the shopper: the rules window closes on back on the first page of a visit, a copied share says so, a paid barrel fee closes the cashier, the articles say what the mall does', async ({
    page,
  }) => {
    const phone = '13912371003'
    const token = await registerMember(phone)
    const db = database(false)
    db.prepare('update users set is_promoter = 1 where account = ?').run(phone)
    db.close()
    await useSession(page, token)

    // The promotion tab as the first page of the visit: back closes the rules window and stays.
    await page.goto('about:blank')
    await page.goto(appUrl('pages/user/promotion/Piping/index'))
    const scene = topPage(page)
    await expect(scene).toHaveAttribute('data-page', 'pages/user/promotion/Piping/index')
    await scene.getByRole('button', { name: '开关规则' }).click()
    await expect(page.getByRole('dialog', { name: '开关规则' })).toBeVisible()
    // The window has to use up this back itself. If it did not, the browser would move on to
    // about:blank and the check of the page below would fail.
    await page.goBack()
    await expect(page.getByRole('dialog', { name: '开关规则' })).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/promotion/Piping/index')

    // No share sheet in this browser: the link is copied, and the member is told.
    await scene.getByRole('button', { name: '分享' }).click()
    await expect(toast(page)).toHaveText('已复制')

    // A barrel's opening fee: the cashier pays, its page closes itself and the scene shows the barrel on.
    await scene.getByRole('button', { name: '开启' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/pay/pay')
    // The cashier is a document inside an iframe, and locators on the outer page do not look into
    // frames.
    const cashier = topPage(page).frameLocator('iframe')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/promotion/Piping/index')
    // One barrel was paid for, so exactly one may read "已开启".
    await expect(topPage(page).getByRole('button', { name: '已开启' })).toHaveCount(1)

    // The demo articles.
    await openPage(page, 'pages/shop/news/NewsList/index')
    await topPage(page).getByText('秒杀活动时间安排').click()
    await expect(topPage(page).getByRole('article')).toContainText('每天九个场次')
  })

  test('the owner: a withdrawal without a payment password leads to the page that sets it; the joined store shows read-only', async ({ page }) => {
    const phone = '13912371004'
    // Unlike the payer in the last test, this member gets no payment password, which is what makes
    // the withdrawal offer "去设置".
    await useSession(page, await registerMember(phone))
    await openPage(page, 'pages/user/UserAccount/index')
    await topPage(page).getByRole('button', { name: '提现' }).click()
    await page.getByRole('button', { name: '去设置' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/payPwd/index')

    await useSession(page, sessionFor(DEMO.merchant))
    await openPage(page, 'pages/user/merchant/index')
    const form = topPage(page)
    // This text also shows that the form has loaded, without which the check below for no save
    // button could pass too early.
    await expect(form).toContainText('商家已入驻，资料修改请联系平台')
    await expect(form.getByLabel('商家名称')).toBeDisabled()
    await expect(form.getByRole('button', { name: '立即保存' })).toHaveCount(0)
    await form.getByRole('button', { name: '联系平台修改资料' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/CustomerList/index')
  })

  test("the owner sees who paid and today's collections, and gives a mistaken scan payment back", async ({ page }) => {
    const payer = '13912371005'
    const payerToken = await registerMember(payer)
    const db = database(false)
    // The balance is set before the transfer that draws on it.
    db.prepare('update users set now_money = 10000 where account = ?').run(payer)
    const owner = db.prepare('select id from users where account = ?').get(DEMO.merchant) as { id: number }
    db.close()
    // The order is fixed: the transfer sends the payment password, so that must be set first. The
    // owner needs one as well, because giving the money back asks for it.
    await apiCall(payerToken, '/user/payPwd', { password: 'abc12345', payPassword: '135790' })
    await apiCall(payerToken, '/collection/transfer', { uid: owner.id, money: '3.21', payPassword: '135790' })
    const ownerToken = sessionFor(DEMO.merchant)
    await apiCall(ownerToken, '/user/payPwd', { password: DEMO.password, payPassword: '246802' })

    await useSession(page, ownerToken)
    await openPage(page, 'pages/user/merchantHome/index')
    const today = topPage(page).getByRole('region', { name: '今日收款' })
    // Other payments to the demo merchant may add to the day's figures, so neither is pinned to a
    // value. The sum needs its form, and the count must not begin with 0: "1" and "12" pass, "0"
    // does not.
    await expect(today.getByText(/^￥\d+\.\d{2}$/)).toBeVisible()
    await expect(today.getByText(/^[1-9]\d*$/)).toBeVisible()

    await openPage(page, 'pages/user/UserBill/index?types=12')
    // The payment just made is expected at the head of the list. Its title masks the payer's
    // phone, leaving the first three digits and the last four.
    const record = topPage(page).getByRole('listitem').first()
    await expect(record.getByText('扫码收款 · 139****1005', { exact: true })).toBeVisible()
    await record.getByRole('button', { name: '退款' }).click()
    const dialog = page.getByRole('dialog', { name: '退回收款' })
    await dialog.getByPlaceholder('请输入支付密码').fill('246802')
    await dialog.getByRole('button', { name: '确认退款' }).click()
    await expect(toast(page)).toHaveText('退款成功')
    // The refunded record is not removed: it keeps its place at the head of the list and is marked
    // there.
    await expect(topPage(page).getByRole('listitem').first().getByText('已退款', { exact: true })).toBeVisible()
  })
})
