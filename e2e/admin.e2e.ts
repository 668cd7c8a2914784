/*
 * Each test makes a member with a phone number of its own, so the tests share no orders. One
 * browser page plays both sides: the stored session is swapped, then a page is opened under the
 * new one. The orders are placed by a helper instead of through the shop pages, and orderId is
 * what finds the same order again on the other side.
 */
import type { Page } from '@playwright/test'
import { test, expect, openPage, topPage, toast, DEMO } from './support/app'

import { freshMember, placeOrder, sessionFor, useSession } from './support/member'

// The merchant staff's order administration, with the demo staff account of
// the mall's own shop, and what the shopper sees of it.

const asStaff = (page: Page) => useSession(page, sessionFor(DEMO.staff))
/**
 * The shopper differs from test to test, so the phone is passed in, while the staff side is one
 * fixed account.
 */
const asShopper = (page: Page, phone: string) => useSession(page, sessionFor(phone))

/** The staff's window for a price change or a refund, and its "确定". */
const changeWindow = (page: Page) => page.getByRole('dialog', { name: '修改订单' })
/**
 * Looks for the button inside the window, so a button of the same name elsewhere on the page is
 * not hit. It returns after the click, and the caller has to wait for the toast.
 */
const saveChange = (page: Page) => changeWindow(page).getByRole('button', { name: '确定', exact: true }).click()

test.describe('merchant order administration', () => {
  test("the staff change an unpaid order's price and the shopper's order shows the new amount", async ({ page }) => {
    const phone = await freshMember(page, '13912360001')
    // The price can be changed here because the order is still unpaid, which the heading below
    // confirms.
    const { orderId } = placeOrder(phone, { paid: 0 })

    await asStaff(page)
    await openPage(page, `pages/orderAdmin/AdminOrder/index?oid=${orderId}`)
    const admin = topPage(page)
    await expect(admin.getByRole('heading', { name: '未支付' })).toBeVisible()
    await admin.getByRole('button', { name: '一键改价' }).click()
    const price = changeWindow(page).getByLabel('修改价格(¥)')
    // An empty amount must be refused with the window left open, as the next fill goes into the
    // same field.
    await price.fill('')
    await saveChange(page)
    await expect(toast(page)).toHaveText('请输入金额')
    await expect(price).toBeVisible()
    // Typed with one decimal on purpose: 15.5 has to come back as 15.50 on both the staff's and
    // the shopper's page.
    await price.fill('15.5')
    await saveChange(page)
    await expect(toast(page)).toHaveText('改价成功')
    await expect(admin.getByText(/应支付/)).toContainText('应支付￥15.50')

    await asShopper(page, phone)
    await openPage(page, `pages/order/OrderDetails/index?id=${orderId}`)
    await expect(topPage(page).getByText('￥15.50').first()).toBeVisible()
  })

  test('a delivery makes the shopper\'s order "待收货" with a trace', async ({ page }) => {
    const phone = await freshMember(page, '13912360002')
    // With status 0 the order is on the staff's types=1 list and offers "去发货".
    const { orderId } = placeOrder(phone, { status: 0 })

    await asStaff(page)
    await openPage(page, 'pages/orderAdmin/AdminOrderList/index?types=1')
    const row = topPage(page).locator(`[data-order="${orderId}"]`)
    await row.getByRole('button', { name: '去发货' }).click()
    const deliver = topPage(page)
    await expect(deliver).toHaveAttribute('data-page', 'pages/orderAdmin/GoodsDeliver/index')
    await expect(deliver.getByText(`订单号：${orderId}`, { exact: true })).toBeVisible()
    await deliver.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page)).toHaveText('发货成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/orderAdmin/AdminOrderList/index')
    // The delivered order has to leave this list. The check retries, so it also covers the time
    // the list takes to reload.
    await expect(topPage(page).locator(`[data-order="${orderId}"]`)).toHaveCount(0)

    await asShopper(page, phone)
    await openPage(page, 'pages/order/MyOrder/index?type=2')
    const card = topPage(page).locator(`[data-order="${orderId}"]`)
    await expect(card.getByText('待收货', { exact: true })).toBeVisible()
    await card.getByRole('button', { name: '查看物流' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/Logistics/index')
    await expect(topPage(page).getByRole('list', { name: '物流跟踪' }).getByRole('listitem').first()).toContainText('商家已发货')
  })

  test('a pick-up order is verified once and a second verification is refused', async ({ page }) => {
    const phone = await freshMember(page, '13912360003')
    // The returned orderId is not needed, as the staff find this order by its code alone.
    placeOrder(phone, { verifyCode: '135792468013' })

    await asStaff(page)
    await openPage(page, 'pages/orderAdmin/OrderCancellation/index')
    const form = topPage(page)
    await form.getByPlaceholder('请输入核销码').fill('135792468013')
    await form.getByRole('button', { name: '立即核销' }).click()
    await expect(page.getByRole('dialog', { name: '核销订单' }).getByText('核销码：135792468013', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '确认核销' }).click()
    await expect(toast(page)).toHaveText('核销成功')

    // The page stays open after the first verification, so the same form is used again with the
    // same code.
    await form.getByPlaceholder('请输入核销码').fill('135792468013')
    await form.getByRole('button', { name: '立即核销' }).click()
    // The refusal comes right after "立即核销", without the confirmation being pressed a second time.
    await expect(toast(page)).toHaveText('该订单已核销，请勿重复核销')
  })

  test('the staff refund part of a refund the shopper asked, and the shopper sees the order refunded', async ({ page }) => {
    const phone = await freshMember(page, '13912360005')
    const { orderId } = placeOrder(phone, { status: 0 })
    // freshMember leaves the page signed in as the new member, so the order opens without a call
    // of asShopper.
    await openPage(page, `pages/order/OrderDetails/index?id=${orderId}`)
    await topPage(page).getByRole('button', { name: '申请售后' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page', 'pages/order/GoodsReturn/index')
    await form.getByRole('checkbox', { name: /全选/ }).click()
    await form.getByRole('button', { name: '仅退款' }).click()
    await form.getByRole('button', { name: /^退款原因/ }).click()
    await page.getByRole('button', { name: '收到商品损坏了' }).click()
    await form.getByRole('button', { name: '申请退款' }).click()
    await expect(toast(page)).toHaveText('申请成功')

    await asStaff(page)
    // The order is looked for on the types=-1 list, where the shopper's request has put it with a
    // refund button.
    await openPage(page, 'pages/orderAdmin/AdminOrderList/index?types=-1')
    await topPage(page).locator(`[data-order="${orderId}"]`).getByRole('button', { name: '立即退款' }).click()
    // One yuan stands for a partial refund. Even so the order leaves this list and the shopper
    // reads that it was refunded.
    await changeWindow(page).getByLabel('退款金额(¥)').fill('1.00')
    await saveChange(page)
    await expect(toast(page)).toHaveText('退款成功')
    await expect(topPage(page).locator(`[data-order="${orderId}"]`)).toHaveCount(0)

    await asShopper(page, phone)
    await openPage(page, `pages/order/OrderDetails/index?id=${orderId}`)
    await expect(topPage(page).getByText('已为您退款，感谢您的支持', { exact: true })).toBeVisible()
  })

  test('a shopper is refused the staff pages', async ({ page }) => {
    await freshMember(page, '13912360004')
    await openPage(page, 'pages/orderAdmin/AdminOrderList/index')
    await expect(toast(page)).toHaveText('您还不是管理员，不能处理订单')
    // A list still loading would also have no rows, so this absence means something only after the
    // refusal toast above has been seen.
    await expect(topPage(page).getByRole('button', { name: /^订单号：/ })).toHaveCount(0)
  })
})
