/*
 * Plays staff and customer side by side: `phone` is the test's own page, while the console runs in
 * a separate desktop context. Each test prepares or changes something, acts on it in the console,
 * opens the phone's page afresh to see the result and reads the operation log. Orders and the
 * article are written to the database first, so no checkout or editor is needed. The home
 * arrangement is shared by everyone using the app, so that test puts it back even when it fails.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openPage } from './support/app'
import { consoleSignIn, desktop, message, openSection, PLATFORM_STAFF } from './support/console'
import { database, freshMember, placeOrder } from './support/member'

// The console's order page at the counter (an offline payment, a pick-up, a parcel's trace), the home
// tab's blocks and removing an article, at a desktop size beside the member's phone.

/** Changes columns of an order straight in the database (what the phone's checkout would have chosen). */
function setOrder(orderId: string, columns: Record<string, string | number>): void {
  const db = database(false)
  try {
    // Placeholders can stand for values but not for column names, so the names go into the
    // statement's text and must be column names written in the tests. The values are bound in the
    // same order, with the order id last: { pay_type: 'offline' } becomes "set pay_type = ? where
    // order_id = ?". An empty object would leave no valid statement, and an unknown order id
    // changes no row without an error.
    const names = Object.keys(columns)
    db.prepare(`update store_orders set ${names.map((n) => `${n} = ?`).join(', ')} where order_id = ?`).run(...names.map((n) => columns[n]), orderId)
  } finally {
    db.close()
  }
}

/** Opens an order of the console's list in its drawer. */
async function openOrder(page: Page, orderId: string): Promise<void> {
  await openSection(page, '订单列表')
  await page.getByPlaceholder('订单号、手机号、姓名').fill(orderId)
  await page.getByRole('button', { name: '查询' }).click()
  await page.locator('.el-table__row', { hasText: orderId }).click()
  // Waiting for the number in the drawer means that callers can act on this order as soon as the
  // function returns.
  await expect(page.locator('.el-drawer')).toContainText(`订单 ${orderId}`)
}

const drawer = (page: Page) => page.locator('.el-drawer')
/**
 * The drawer lies over the page, so it is closed before the next button or section is used. The
 * label may be Chinese or English.
 */
const closeDrawer = (page: Page) =>
  drawer(page)
    .getByRole('button', { name: /关闭|Close/ })
    .click()

test.describe('console order page and content', () => {
  test.describe.configure({ timeout: 120_000 })

  test("staff confirm an offline payment, verify a pick-up by its code and read a parcel's trace; the member's phone follows", async ({
    page: phone,
    browser,
  }) => {
    const member = await freshMember(phone, '13925250002')
    // Three orders of one member, one for each operation, so that no step depends on the state
    // another one left behind.
    const offline = placeOrder(member, { paid: 0 }).orderId
    setOrder(offline, { pay_type: 'offline' })
    const pickup = placeOrder(member, { verifyCode: '135792468024' }).orderId
    const sent = placeOrder(member, { status: 1 }).orderId
    // The dispatch is dated two hours back (2 × 3,600,000 ms), and the test below expects the
    // parcel's first trace entry to be its arrival at the transit centre.
    setOrder(sent, {
      delivery_type: 'express',
      delivery_sn: 'sandbox',
      delivery_name: '沙箱快递（模拟物流）',
      delivery_id: 'SB925250000001',
      delivery_time: Date.now() - 2 * 3_600_000,
    })
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)

    await openOrder(page, offline)
    await drawer(page).getByRole('button', { name: '确认线下付款' }).click()
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await expect(message(page)).toHaveText('确认付款成功')
    // Once confirmed, the payment can't be confirmed again from the drawer.
    await expect(drawer(page).getByRole('button', { name: '确认线下付款' })).toHaveCount(0)
    await openPage(phone, `pages/order/OrderDetails/index?id=${offline}`)
    await expect(topPage(phone).locator('.order-details__msg')).toHaveText('商家未发货，请耐心等待')
    await closeDrawer(page)

    await page.getByRole('button', { name: '核销订单' }).click()
    const verify = page.locator('.el-dialog', { hasText: '核销自提订单' })
    // A code that differs just in its last digits is tried first and must be refused at the
    // lookup, before any confirmation is offered.
    await verify.getByLabel('核销码').fill('135792468000')
    await verify.getByRole('button', { name: '查询' }).click()
    await expect(message(page)).toHaveText('核销码不存在')
    await verify.getByLabel('核销码').fill('135792468024')
    await verify.getByRole('button', { name: '查询' }).click()
    // The lookup has to show the matching order before staff confirm it.
    await expect(verify).toContainText(pickup)
    await verify.getByRole('button', { name: '确认核销' }).click()
    await expect(message(page)).toHaveText('核销成功')
    await openPage(phone, `pages/order/OrderDetails/index?id=${pickup}`)
    await expect(topPage(phone).locator('.order-details__msg')).toHaveText('已收货，快去评价一下吧')

    await openOrder(page, sent)
    await expect(drawer(page).locator('.trace')).toContainText('【华南转运中心】已到达')
    await expect(drawer(page).locator('.el-timeline-item').first()).toContainText('【华南转运中心】已到达')
    await closeDrawer(page)

    await openSection(page, '操作日志')
    const log = page.locator('.el-table__row')
    // The log lists the newest entry first, so the pick-up stands above the earlier payment.
    // Reading the trace in between added no entry.
    await expect(log.first()).toContainText(`订单 ${pickup} 到店自提核销`)
    await expect(log.nth(1)).toContainText(`订单 ${offline} 确认线下付款`)
    await context.close()
  })

  test("staff hide 为你精选 and move 热门榜单 to the top; the phone's home tab follows, and back", async ({ page: phone, browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '首页模块')
    const rows = page.locator('.modules .el-table__row')
    await expect(rows).toHaveCount(4)
    // Waits for the success message, so the phone is not opened before the new arrangement is
    // stored.
    const save = async () => {
      await page.getByRole('button', { name: '保存' }).click()
      await expect(message(page)).toHaveText('首页模块已保存')
    }
    try {
      await rows.filter({ hasText: '为你精选' }).locator('.el-switch').click()
      // The block starts in third place, so two moves bring it to the top: banner, 为你精选, 热门榜单
      // becomes 热门榜单, banner, 为你精选.
      for (let i = 0; i < 2; i++) await rows.filter({ hasText: '热门榜单' }).getByRole('button', { name: '上移' }).click()
      await expect(rows.first()).toContainText('热门榜单')
      await save()

      // Leaving for a blank page discards the running app, so the next openPage starts it anew.
      await phone.goto('about:blank')
      await openPage(phone, 'pages/home/index')
      const home = topPage(phone)
      await expect(home.getByTestId('hot-commodity')).toBeVisible()
      // Absence is checked after another block is visible; before the blocks have loaded it would
      // hold for any arrangement.
      await expect(home.getByTestId('products-recommended')).toHaveCount(0)
      const [hot, banner] = await Promise.all([home.getByTestId('hot-commodity').boundingBox(), home.locator('.home__banner').boundingBox()])
      // A smaller y lies higher on the screen, so this compares the drawn order and not just the
      // stored one.
      expect(hot!.y).toBeLessThan(banner!.y)

      await openSection(page, '操作日志')
      await expect(page.locator('.el-table__row').first()).toContainText('首页模块改为 热门榜单、轮播图、为你精选（隐藏）、全部商品')
    } finally {
      // Back to the first arrangement whatever happened above, so the other journeys see the usual home tab.
      await page.evaluate(async () => {
        // The list's order is the order of the blocks, so all four are sent with their places and
        // made visible.
        const blocks = ['banner', 'likeInfo', 'bastList', 'goods'].map((key) => ({ key, shown: true }))
        // Calling the API directly works from whichever section the test stopped in. It needs the
        // page to be on the console's origin, where the token is kept.
        await fetch('/api/admin/home-modules', {
          method: 'PUT',
          headers: { authorization: `Bearer ${localStorage.getItem('lurvana-console-token')}`, 'content-type': 'application/json' },
          body: JSON.stringify({ modules: blocks }),
        })
      })
    }
    // The home tab loads its blocks when the app opens it first.
    await phone.goto('about:blank')
    await openPage(phone, 'pages/home/index')
    // The hidden block showing again proves that the arrangement was restored.
    await expect(topPage(phone).getByTestId('products-recommended')).toBeVisible()
    await context.close()
  })

  test('staff remove an article after a confirmation; the news list no longer shows it and the log keeps it', async ({ page: phone, browser }) => {
    const db = database(false)
    try {
      // The current time as created_at places the article at the top of the news list, where the
      // phone looks for it.
      db.prepare(
        "insert into articles (title, author, synopsis, image, content, visit, created_at) values ('临时通知：仓库盘点', '平台', '', '', '<p>盘点</p>', 0, ?)",
      ).run(Date.now())
    } finally {
      db.close()
    }
    await freshMember(phone, '13925250003')
    await openPage(phone, 'pages/shop/news/NewsList/index')
    await expect(topPage(phone).locator('.news-list__item').first()).toContainText('临时通知：仓库盘点')

    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '文章')
    const row = page.locator('.el-table__row', { hasText: '临时通知：仓库盘点' })
    await row.getByRole('button', { name: '删除' }).click()
    // The locator is resolved at each use, so it serves both the cancelled and the confirmed
    // question.
    const ask = page.locator('.el-message-box')
    await expect(ask).toContainText('确定删除文章「临时通知：仓库盘点」')
    await ask.getByRole('button', { name: '取消' }).click()
    // Cancelling must leave the article in place.
    await expect(row).toHaveCount(1)
    await row.getByRole('button', { name: '删除' }).click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(message(page)).toHaveText('文章已删除')
    await expect(row).toHaveCount(0)

    await openPage(phone, 'pages/shop/news/NewsList/index')
    // The list must have loaded at least one other article first, because an empty list would also
    // satisfy the count of zero below.
    await expect(topPage(phone).locator('.news-list__item').first()).toBeVisible()
    await expect(topPage(phone).getByText('临时通知：仓库盘点')).toHaveCount(0)
    await openSection(page, '操作日志')
    const entry = page.locator('.el-table__row').first()
    await expect(entry).toContainText('删除文章「临时通知：仓库盘点」')
    await entry.locator('.el-table__expand-icon').click()
    // The expanded entry still holds the removed article's content.
    await expect(page.locator('.audit__diff').first()).toContainText('<p>盘点</p>')
    await context.close()
  })
})
