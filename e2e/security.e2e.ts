/*
 * Opens pages in a real browser and collects what the content security policy refuses, then checks
 * frames of other sites and a browser without storage. `recordViolations` has to be called before
 * the first navigation, because its script only runs in documents loaded afterwards; the function
 * it returns can be called repeatedly and gives the list so far. Two tests expect that list to
 * stay empty, and a third then provokes a refusal, which shows that the recording works.
 */
import type { Page } from '@playwright/test'
import { test, expect, appUrl, openPage, topPage, toast, DEMO } from './support/app'
import { sessionFor, useSession } from './support/member'

// The content security policy blocks nothing the app itself needs, and a
// browser that refuses storage still gets a working app.

/** Records every policy violation of the page (in `window.__violations`). */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // The script runs before the page's own scripts, so early violations are caught too. Each full
  // load starts a new list, while moving between hash routes keeps it.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI} at ${location.hash}`))
  })
  // Console messages are kept on the test's side and survive a reload. One refusal may be recorded
  // both here and by the event, which does no harm to checks for an empty list.
  const refused: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  return async () => [...refused, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))]
}

const SHOPPER_PAGES = [
  'pages/home/index',
  'pages/shop/GoodsClass/index',
  'pages/shop/GoodsCon/index?id=1',
  'pages/shop/ShoppingCart/index',
  'pages/user/User/index',
  'pages/order/MyOrder/index',
  'pages/user/UserAccount/index',
  'pages/user/promotion/Poster/index',
  'pages/user/merchantAccount/qrCode',
  'pages/shop/StoreList/index',
  'pages/shop/news/NewsList/index',
  'pages/user/PersonalData/index',
  'pages/user/signIn/Sign/index',
]

test.describe('security headers in the browser', () => {
  test('the shopper walks the app without a single policy violation', async ({ page }) => {
    const violations = await recordViolations(page)
    await useSession(page, sessionFor(DEMO.shopper))
    for (const path of SHOPPER_PAGES) {
      await openPage(page, path)
      // Images and calls that start late get their chance to be refused before the next page
      // opens.
      await page.waitForLoadState('networkidle')
    }
    expect(await violations()).toEqual([])
  })

  test("the staff's statistics draw their charts under the policy", async ({ page }) => {
    const violations = await recordViolations(page)
    await useSession(page, sessionFor(DEMO.staff))
    await openPage(page, 'pages/orderAdmin/Statistics/index')
    // The chart must be on screen before the list is read, or a violation caused by drawing it
    // could be missed.
    await expect(topPage(page).locator('canvas').first()).toBeVisible()
    expect(await violations()).toEqual([])
  })
})

test.describe('frames of other sites', () => {
  // localhost and 127.0.0.1 are two origins of the one test server: the other one stands for a foreign site.
  const foreign = () => `${appUrl().replace('127.0.0.1', 'localhost')}api/pages/privacy.html`

  test('the payment page refuses a foreign address with its message and frames nothing', async ({ page }) => {
    // Encoding keeps the whole foreign address inside the one `url` parameter.
    await openPage(page, `pages/order/pay/pay?url=${encodeURIComponent(foreign())}`)
    await expect(topPage(page).getByRole('alert')).toHaveText('该支付页面不属于本商城或支付机构，已拒绝打开')
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
  })

  test("the policy refuses a frame of a foreign site, and lets the mall's own pages in", async ({ page }) => {
    const violations = await recordViolations(page)
    await openPage(page, 'pages/home/yszc')
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/api\/pages\/privacy\.html$/)
    expect(await violations()).toEqual([])
    // Adding the frame by hand goes around the app's own address check, so only the browser's
    // policy is left to stop it.
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.appendChild(frame)
    }, foreign())
    await expect.poll(async () => (await violations()).some((v) => /^frame-src http:\/\/localhost:\d+/.test(v))).toBe(true)
  })
})

test.describe('a browser that refuses storage', () => {
  test('still shows the mall and says the session will not survive a reload', async ({ page }) => {
    await page.addInitScript(() => {
      // The getter throws as soon as `localStorage` is touched, so even reading the property
      // fails, not just a later `setItem`.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    })
    await openPage(page, 'pages/home/index')
    await expect(toast(page)).toHaveText('浏览器禁止本站保存数据，刷新或关闭页面后需要重新登录')
    await expect(topPage(page).locator('img').first()).toBeVisible()
  })
})
