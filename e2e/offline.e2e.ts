/*
 * Loads the home page while online, cuts the network for the whole browser context and then taps,
 * checking which page stays on top and what message appears. In both tests the first visit must
 * finish before the cut, because the app and its home page come over the network.
 */
import { test, expect, appUrl, topPage, tabBarItem } from './support/app'

// After a first visit the network goes: a tap shows the page from the cache
// or says the network is gone, with a retry — never nothing.

const tab = tabBarItem

test('offline, a tab whose code never came says "网络连接已断开" and opens on 重试 once the network is back', async ({ page, context }) => {
  await page.goto(appUrl('pages/home/index'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  await context.setOffline(true)
  await tab(page, '实体店').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('网络连接已断开')
  // The failed tap must not leave a half-opened tab behind: home is still the top page under the
  // dialog.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  await context.setOffline(false)
  await dialog.getByRole('button', { name: '重试' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/merchant/list')
})

test('offline, a tapped product opens from the cache or says the network is gone, and no sign-in page opens', async ({ page, context }) => {
  await page.goto(appUrl('pages/home/index'))
  const home = topPage(page)
  const card = home.getByTestId('products-recommended').getByRole('button').first()
  // Waiting for the card first means the list is drawn before the network goes, so there is
  // something to tap.
  await expect(card).toBeVisible()
  await context.setOffline(true)
  await card.click()
  await expect(page.getByText('网络连接已断开').first()).toBeVisible()
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/user/Login/index')
})
