import type { Page } from '@playwright/test'
import { test, expect, appUrl, topPage } from './support/app'

// A slow phone: 400 ms round trip, 400 kbit/s, an empty cache. The first
// paint comes from the HTML alone, and a tap is answered at once.

test.describe.configure({ timeout: 120_000 })

async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 })
}

test('the launch screen is drawn within 1 s of the HTML, and a tapped product shows its title bar within 300 ms', async ({ page }) => {
  await slowNetwork(page)
  await page.goto(appUrl('pages/home/index'), { waitUntil: 'commit' })
  await expect(page.getByRole('status', { name: '正在加载' })).toBeVisible()
  const paint = await page.evaluate(async () => {
    // The first contentful paint against the end of the HTML's answer.
    for (let i = 0; i < 100 && !performance.getEntriesByName('first-contentful-paint').length; i++) await new Promise((r) => setTimeout(r, 50))
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    return performance.getEntriesByName('first-contentful-paint')[0].startTime - nav.responseEnd
  })
  expect(paint).toBeLessThan(1000)

  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/home/index', { timeout: 60_000 })
  await expect(page.getByRole('status', { name: '正在加载' })).toHaveCount(0)
  const card = home.getByTestId('products-recommended').getByRole('button').first()
  await expect(card).toBeVisible({ timeout: 60_000 })

  // From the tap to a visible title bar of product detail, timed in the page.
  await page.evaluate(() => {
    const w = window as unknown as { __tapToTitle: Promise<number> }
    w.__tapToTitle = new Promise((resolve) => {
      document.addEventListener(
        'click',
        () => {
          const from = performance.now()
          const look = () => {
            const title = [...document.querySelectorAll('header h1')].find((t) => t.textContent === '商品详情' && getComputedStyle(t).visibility === 'visible')
            if (title) resolve(performance.now() - from)
            else requestAnimationFrame(look)
          }
          look()
        },
        { capture: true, once: true },
      )
    })
  })
  await card.click()
  const elapsed = await page.evaluate(() => (window as unknown as { __tapToTitle: Promise<number> }).__tapToTitle)
  expect(elapsed).toBeLessThan(300)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/GoodsCon/index', { timeout: 60_000 })
})
