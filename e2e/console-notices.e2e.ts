/*
 * Staff write in a desktop console page while a separate phone page reads the result, both driven
 * by one test. The stages run in a fixed order because each uses the notice left by the one
 * before: publish, pin, read on the phone, delete, confirm it is gone, read the log. The console
 * page stays open throughout, so the same row locator serves for pinning and, much later, for
 * deleting.
 */
import { test, expect, topPage, openPage } from './support/app'
import { registerMember, useSession } from './support/member'
import { consoleSignIn, desktop, message, openSection, PLATFORM_STAFF } from './support/console'

// 内容管理 · 公告 at a desktop size, and the phone's system messages.

test.describe('console notices', () => {
  test.describe.configure({ timeout: 60_000 })

  test('platform staff publish and pin a notice the phone reads first among its system messages, then remove it', async ({ page: phone, browser }) => {
    const token = await registerMember('13955520001')
    const { context, page } = await desktop(browser)
    await consoleSignIn(page, PLATFORM_STAFF)
    await openSection(page, '公告')
    await page.getByRole('button', { name: '发布公告' }).click()
    const dialog = page.locator('.el-dialog')
    await dialog.locator('.el-form-item', { hasText: '标题' }).locator('input').fill('后台发布：元旦配送安排')
    await dialog.locator('.el-form-item', { hasText: '内容' }).locator('textarea').fill('1 月 1 日至 3 日照常发货')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(message(page)).toHaveText('公告已发布')
    const row = page.locator('.el-table__row', { hasText: '后台发布：元旦配送安排' })
    await row.getByRole('button', { name: '置顶' }).click()
    await expect(message(page)).toHaveText('已置顶')
    await expect(page.locator('.el-table__row').first()).toContainText('置顶')
    await expect(page.locator('.el-table__row').first()).toContainText('后台发布：元旦配送安排')

    await useSession(phone, token)
    await openPage(phone, 'pages/user/message/index')
    const first = topPage(phone).locator('.message__item').first()
    await expect(first.locator('.message__title')).toHaveText('后台发布：元旦配送安排')
    await expect(first.locator('.message__remark')).toHaveText('1 月 1 日至 3 日照常发货')

    await row.getByRole('button', { name: '删除' }).click()
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
    await expect(message(page)).toHaveText('公告已删除')
    await expect(row).toHaveCount(0)
    await openPage(phone, 'pages/home/index')
    await openPage(phone, 'pages/user/message/index')
    // An item must be visible before the count below means anything: a list that is still loading
    // would also hold zero matching titles.
    await expect(topPage(phone).locator('.message__item').first()).toBeVisible()
    await expect(topPage(phone).locator('.message__title', { hasText: '后台发布：元旦配送安排' })).toHaveCount(0)

    await openSection(page, '操作日志')
    // The log is read newest first, so the deletion sits in the first row and the pinning,
    // recorded as an edit, in the second.
    await expect(page.locator('.el-table__row').first()).toContainText('删除公告「后台发布：元旦配送安排」')
    await expect(page.locator('.el-table__row').nth(1)).toContainText('编辑公告「后台发布：元旦配送安排」（置顶）')
    await context.close()
  })
})
