import { test, expect, topPage, openPage } from './support/app'
import { choose, consoleSignIn, desktop, message, openSection, PLATFORM_STAFF } from './support/console'

// 营销管理 in the console at a desktop size, and what the phone offers of it.

test.describe('console marketing', () => {
  test.describe.configure({ timeout: 90_000 })
  test("platform staff add a flash-sale product to the running slot; the phone's 限时秒杀 page offers it", async ({ page: phone, browser }) => {
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '秒杀')
    // The slot that runs now (the server's clock): the seeded slots cover the whole day.
    const hour = new Date().getHours()
    const running = page.locator('.flash__slots .el-table__row').filter({ hasText: /\d\d:00/ })
    await expect(running.first()).toBeVisible()
    const starts = (await running.locator('td:first-child').allInnerTexts()).map((t) => Number(t.slice(0, 2)))
    const start = String(Math.max(...starts.filter((s) => s <= hour))).padStart(2, '0') + ':00'

    await page.getByRole('button', { name: '添加秒杀商品' }).click()
    const dialog = page.locator('.el-dialog')
    const picker = dialog.locator('.el-form-item', { hasText: '商品' }).first().locator('.el-select')
    await picker.click()
    await picker.locator('input').fill('便携蓝牙小音箱')
    await page.locator('.el-select-dropdown__item:visible', { hasText: '便携蓝牙小音箱' }).first().click()
    await choose(page, dialog.locator('.el-form-item', { hasText: '场次' }).locator('.el-select'), start)
    await dialog.locator('.el-form-item', { hasText: '秒杀价' }).locator('input').fill('1.23')
    await dialog.locator('.el-form-item', { hasText: '排序' }).locator('input').fill('999999')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('秒杀商品已保存')
    await expect(page.locator('.flash__goods .el-table__row', { hasText: '便携蓝牙小音箱' })).toContainText('￥1.23')

    await openPage(phone, 'pages/activity/GoodsSeckill/index')
    const card = topPage(phone).locator('[data-testid="seckill-card"]').first()
    await expect(card.locator('.t-goods__title')).toHaveText('便携蓝牙小音箱')
    await expect(card.locator('.t-goods__money')).toHaveText('￥1.23')

    await openSection(page, '操作日志')
    await expect(page.locator('.el-table__row').first()).toContainText('新建秒杀商品「便携蓝牙小音箱」')
    await context.close()
  })
})
