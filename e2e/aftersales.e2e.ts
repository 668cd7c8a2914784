/*
 * Follows orders through refund, return and evaluation, with the shopper acting in the browser.
 * The merchant's decisions are made by running the after-sales command line as a child process on
 * the test database, and the case id taken from the page address ties the two together. Amounts
 * are read from the database in hundredths of a yuan and compared with what the pages show. Each
 * test has its own member, so its lists hold only the cases it made.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import type { Page } from '@playwright/test'
import { test, expect, openPage, topPage, toast, textLine } from './support/app'
import { database, freshMember, placeOrder } from './support/member'

/**
 * The promise rejects when the command exits with an error, so a failed approval stops the test at
 * that point.
 */
const run = promisify(execFile)

/** The case id of the case page now shown (from its address). */
function caseIdOf(page: Page): string {
  // The app routes in the hash, where URL would not see the query as search parameters. Dropping
  // "#/" turns "/#/pages/order/OrderReturnDetail/index?id=7" into a plain path, and id reads as
  // "7".
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')
  if (!id) throw new Error('no case id in ' + page.url())
  return id
}

/** Opens "退款原因" and picks the damaged-goods reason. */
async function pickReason(page: Page): Promise<void> {
  // Matched by the start of its name, so text after the label does not matter. The reasons are
  // then looked up on the whole page, not inside the top page.
  await topPage(page)
    .getByRole('button', { name: /^退款原因/ })
    .click()
  await page.getByRole('button', { name: '收到商品损坏了' }).click()
}

/** The cases of the after-sales list, each a button that opens it. */
const cases = (page: Page) => topPage(page).getByRole('button', { name: /订单号：/ })

/**
 * Expects the order's owner to be signed in and the order to have a single line. It ends on the
 * after-sales list, where the callers go on.
 */
async function requestAfterSales(page: Page, orderId: string, kind: '仅退款' | '退货退款'): Promise<void> {
  await openPage(page, `pages/order/OrderDetails/index?id=${orderId}`)
  await topPage(page).getByRole('button', { name: '申请售后' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/order/GoodsReturn/index')
  // Waits for the order line to be there before everything is selected.
  await expect(form.getByRole('listitem')).toHaveCount(1)
  await form.getByRole('checkbox', { name: /全选/ }).click()
  await form.getByRole('button', { name: kind }).click()
  await pickReason(page)
  await form.getByPlaceholder('填写备注信息，100字以内').fill('外包装破损')
  // The submit button is named after the chosen kind, so finding it also proves that the choice
  // was taken.
  await form.getByRole('button', { name: kind === '仅退款' ? '申请退款' : '申请退货' }).click()
  await expect(toast(page)).toHaveText('申请成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/ReturnList/index')
}

test.describe('after-sales', () => {
  test('a paid order goes to after-sales as a refund, and the case is withdrawn', async ({ page }) => {
    const phone = await freshMember(page, '13912350001')
    const order = placeOrder(phone, { status: 0 })
    await requestAfterSales(page, order.orderId, '仅退款')

    // The click below needs exactly one match, which a new member with one request gives.
    await expect(cases(page)).toHaveCount(1)
    await cases(page).click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-page', 'pages/order/OrderReturnDetail/index')
    await expect(detail.getByText('已提交申请，请耐心等待卖家处理', { exact: true })).toBeVisible()
    await expect(detail.getByText('您已成功发起退款申请，请耐心等待商家处理', { exact: true })).toBeVisible()
    await detail.getByRole('button', { name: '撤销申请' }).click()
    await expect(page.getByRole('dialog')).toContainText('确定撤销申请?')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('已撤销')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/ReturnList/index')
    await expect(cases(page)).toContainText('已撤销售后订单')
  })

  test('a return approved from the command line asks for the parcel, which is entered', async ({ page }) => {
    const phone = await freshMember(page, '13912350002')
    const order = placeOrder(phone, { status: 1 })
    await requestAfterSales(page, order.orderId, '退货退款')
    await cases(page).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderReturnDetail/index')
    // Read only after the case page is confirmed above, since caseIdOf takes the id from whatever
    // address is current.
    const id = caseIdOf(page)

    // Runs under the same Node as the tests, with tsx loading the TypeScript source. The script
    // path is relative, so the tests must be started from the repository root. The environment is
    // passed on whole, with only DATABASE_PATH pointed at the test database.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/modules/aftersales/cli.ts', 'approve', id], {
      env: { ...process.env, DATABASE_PATH: process.env.E2E_DATABASE_PATH },
    })
    expect(stdout).toContain(`已同意：#${id}`)

    // The approval happened outside the browser, so the page is loaded again to show it.
    await page.reload()
    const detail = topPage(page)
    await expect(detail.getByText('已通过平台审核 ,请填写退货物流', { exact: true })).toBeVisible()
    await expect(detail.getByText('收货人： Lurvana商城售后部', { exact: true })).toBeVisible()
    await detail.getByRole('button', { name: '填写物流' }).click()

    const parcel = topPage(page)
    await expect(parcel).toHaveAttribute('data-page', 'pages/order/submitExpress/index')
    await parcel.getByRole('button', { name: /^快递公司/ }).click()
    const carriers = page.getByRole('dialog', { name: '选择快递公司' })
    await carriers.getByRole('button', { name: '顺丰速运' }).click()
    await carriers.getByRole('button', { name: '确认' }).click()
    await expect(parcel.getByRole('button', { name: /^快递公司/ })).toContainText('顺丰速运')
    await parcel.getByPlaceholder('请填写快递单号').fill('SF1234567890')
    await parcel.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('物流填写成功！')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/ReturnList/index')

    await cases(page).first().click()
    const sent = topPage(page)
    await expect(sent.getByText('已发货，等待商家审核', { exact: true })).toBeVisible()
    await expect(sent.getByText('快递单号： SF1234567890', { exact: true })).toBeVisible()
    // The return address is no longer shown once the parcel is entered. The status text checked
    // above proves the page has loaded, so its absence is real.
    await expect(sent.getByText(/^收货地址：/)).toHaveCount(0)
    await expect(sent.getByRole('button', { name: '查看物流' })).toBeVisible()
  })

  test('a received order is evaluated and its line no longer offers "评价"', async ({ page }) => {
    const phone = await freshMember(page, '13912350003')
    const order = placeOrder(phone, { status: 2 })
    await openPage(page, `pages/order/OrderDetails/index?id=${order.orderId}`)
    await topPage(page).getByRole('button', { name: '评价', exact: true }).click()

    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page', 'pages/shop/GoodsEvaluate/index')
    // Submitting without stars must be refused and keep the form open for the scores that follow.
    await form.getByRole('button', { name: '立即评价' }).click()
    await expect(toast(page)).toHaveText('请选择商品质量分数')
    await form.getByRole('button', { name: '商品质量 5 星' }).click()
    await form.getByRole('button', { name: '服务态度 4 星' }).click()
    await form.getByPlaceholder('商品满足你的期待么').fill('质量很好，物流也快')
    await form.getByRole('button', { name: '立即评价' }).click()
    await expect(toast(page)).toHaveText('评价成功')

    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index')
    // Loads the order anew. The item count is awaited first, because a page still loading would
    // have no "评价" button either.
    await page.reload()
    await expect(topPage(page).getByText('共1件商品')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '评价', exact: true })).toHaveCount(0)
  })

  test('for a line of 2 the form, the case and the money returned show the same amount: every piece, or the one asked', async ({ page }) => {
    const phone = await freshMember(page, '13912350004')
    // Opens and closes a connection on each call, so every reading is the balance stored at that
    // moment.
    const balance = () => {
      const db = database()
      try {
        return (db.prepare('select now_money from users where account = ?').get(phone) as { now_money: number }).now_money
      } finally {
        db.close()
      }
    }
    // Two orders of two pieces: the sent one for the return form, the one not yet sent for a
    // refund that is really carried out.
    const sent = placeOrder(phone, { status: 1, cartNum: 2 })
    const waiting = placeOrder(phone, { status: 0, cartNum: 2 })
    // The price comes from the stored line, so the test does not depend on the catalogue's
    // figures. It is read from the first order but also used for the second, so both must hold
    // goods of the same price.
    const piece = (() => {
      const db = database()
      try {
        return (db.prepare('select true_price from store_order_lines where "unique" = ?').get(sent.uniques[0]) as { true_price: number }).true_price
      } finally {
        db.close()
      }
    })()
    const yuan = piece / 100

    // A return asks every piece unless told fewer, and shows their price.
    await openPage(page, `pages/order/GoodsReturn/index?id=${sent.orderId}`)
    const returnForm = topPage(page)
    await returnForm.getByRole('checkbox', { name: /全选/ }).click()
    await returnForm.getByRole('button', { name: '退货退款' }).click()
    await expect(textLine(returnForm, '退货件数')).toHaveText(/^退货件数\s*2$/)
    // The number carries no trailing zeros: a piece of 1990 gives 39.8, which is still contained
    // in a displayed 39.80.
    await expect(textLine(returnForm, '退款金额')).toContainText('￥' + (2 * piece) / 100)

    // A refund of one piece of the two is recorded and paid back at the amount its form showed.
    await openPage(page, `pages/order/GoodsReturn/index?id=${waiting.orderId}`)
    const form = topPage(page)
    await form.getByRole('checkbox', { name: /全选/ }).click()
    // The count starts at all pieces, so one press of "减少" takes it from 2 to 1.
    await form
      .getByRole('group', { name: /^退款件数/ })
      .getByRole('button', { name: '减少' })
      .click()
    await form.getByRole('button', { name: '仅退款' }).click()
    await expect(textLine(form, '退款金额')).toContainText('￥' + yuan)
    await pickReason(page)
    await form.getByRole('button', { name: '申请退款' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/ReturnList/index')
    await cases(page).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderReturnDetail/index')
    // The whole line is compared here, so the amount needs both decimals: 1990 must read 19.90.
    await expect(textLine(topPage(page), '退款总金额')).toHaveText(new RegExp(`^退款总金额\\s*￥${yuan.toFixed(2)}$`))

    const id = caseIdOf(page)
    // Taken after the request and before the approval, so the difference covers just the two
    // commands.
    const before = balance()
    const cli = (action: string) =>
      run(process.execPath, ['--import', 'tsx', 'server/src/modules/aftersales/cli.ts', action, id], {
        env: { ...process.env, DATABASE_PATH: process.env.E2E_DATABASE_PATH },
      })
    // Awaited one after the other, so the approval is stored before the case is completed.
    await cli('approve')
    await cli('complete')
    // Both sides are in hundredths, so the comparison is exact: one piece is paid back, not two.
    expect(balance() - before).toBe(piece)
  })
})
