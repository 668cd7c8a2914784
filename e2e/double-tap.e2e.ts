/*
 * Touches the mall's buttons twice in quick succession and proves that each form sends one POST
 * and that the shopper does not fall out of the mall. Each test begins with openFromElsewhere,
 * which provides the member, the history and the slowed API. The three form tests then start a
 * counter before they tap, so that no request is missed, and read it after staysInTheMall has
 * waited for late navigation. The last test sends no form: it double-taps the back button of a
 * reloaded page and checks where the shopper ends up.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, appUrl, delayApi, openPage, topPage, toast } from './support/app'
import { database, freshMember } from './support/member'

/** Counts the POSTs the page sends to one API path. */
function countPosts(page: Page, path: string): () => number {
  // The listener stays on the page and the returned function reads the live count, so call this
  // before the action whose requests matter. The path is compared whole and without its query:
  // '/feedback' matches '/api/feedback' and nothing longer.
  let n = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api' + path) n += 1
  })
  return () => n
}

/** Two taps on the same spot, the second 80 ms after the first (a double tap). */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The spot is measured once and used for both taps, so the second lands on whatever lies there
  // by then, as a finger would; a locator's own tap would first wait for the button to be ready. A
  // button at x 20 with width 100 is tapped at x 70.
  const box = await target.boundingBox()
  if (!box) throw new Error('the button is not on the screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)
}

/** The mall opened from another page, so that leaving it would show that page. */
async function openFromElsewhere(page: Page, phone: string): Promise<void> {
  await freshMember(page, phone)
  // The blank page becomes the history entry below the mall, so one back too many changes the URL
  // and staysInTheMall notices. The delay is added last, which leaves the opening itself at full
  // speed.
  await page.goto('about:blank')
  await openPage(page, 'pages/user/User/index')
  await delayApi(page, 300)
}

/** The shopper is back on the user centre and stays in the mall. */
async function staysInTheMall(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/index')
  // Long enough for a second back (the pages go back up to 1000 ms after success).
  await page.waitForTimeout(2000)
  // The URL check catches a back that left the mall; the page check after it catches one that
  // stayed inside but moved off the user centre.
  expect(page.url().startsWith(appUrl())).toBe(true)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/index')
}

test.describe('a double tap with 300 ms of latency sends once and keeps the shopper in the mall', () => {
  test('the profile\'s "保存修改"', async ({ page }) => {
    await openFromElsewhere(page, '13912390001')
    const saves = countPosts(page, '/user/edit')
    await topPage(page).getByRole('button', { name: '设置' }).click()
    const profile = topPage(page)
    await expect(profile).toHaveAttribute('data-page', 'pages/user/PersonalData/index')
    await profile.getByPlaceholder('请输入昵称').fill('双击的会员')
    await doubleTap(page, profile.getByRole('button', { name: '保存修改' }))
    await staysInTheMall(page)
    // Read after the two seconds in staysInTheMall, so a second POST that left late is counted
    // too.
    expect(saves()).toBe(1)
    await expect(topPage(page).getByText('双击的会员', { exact: true })).toBeVisible()
  })

  test('the payment password\'s "提交"', async ({ page }) => {
    await openFromElsewhere(page, '13912390002')
    const sends = countPosts(page, '/user/payPwd')
    await topPage(page).getByRole('button', { name: '支付密码' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page', 'pages/user/payPwd/index')
    await form.getByPlaceholder('请输入登录密码').fill('abc12345')
    await form.getByPlaceholder('请输入支付密码').fill('246810')
    await doubleTap(page, form.getByRole('button', { name: '提交' }))
    await expect(toast(page)).toHaveText('更新成功')
    await staysInTheMall(page)
    expect(sends()).toBe(1)
  })

  test('feedback\'s "提交" stores the feedback once', async ({ page }) => {
    await openFromElsewhere(page, '13912390003')
    const sends = countPosts(page, '/feedback')
    await topPage(page).getByRole('button', { name: '意见反馈' }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page', 'pages/user/feedback/index')
    await form.getByPlaceholder('请输入反馈内容').fill('结算页面很好用')
    await doubleTap(page, form.getByRole('button', { name: '提交' }))
    await expect(toast(page)).toHaveText('反馈成功')
    await staysInTheMall(page)
    expect(sends()).toBe(1)
    // The counter saw what the browser sent; this sees what the server stored. Rows are matched by
    // their text alone, so no other test may send the same feedback.
    const db = database()
    try {
      const stored = db.prepare("select count(*) as n from feedbacks where content = '结算页面很好用'").get() as { n: number }
      expect(stored.n).toBe(1)
    } finally {
      db.close()
    }
  })

  test('two quick backs on a reloaded page return to the page below it, inside the mall', async ({ page }) => {
    await openFromElsewhere(page, '13912390004')
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/PersonalData/index')
    // Reloading discards what the page held in memory, so both backs must work from what outlives
    // it.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/PersonalData/index')
    await doubleTap(page, page.getByRole('banner').getByRole('button', { name: '返回' }))
    await staysInTheMall(page)
  })
})
