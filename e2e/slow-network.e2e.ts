/*
 * Delays API answers and checks what the screens show and allow in the meantime. Where texts are
 * watched, the member and the cart are prepared first at full speed, then the watcher and the
 * delay are installed, and only then is the page opened, because the watcher runs only in
 * documents loaded after it. It remembers texts that appear just briefly, which a check at the end
 * would miss.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiCall, delayApi, openPage, topPage } from './support/app'
import { aCombination, registerMember, useSession } from './support/member'

// Every API call answers 2 s late: the screens wait for their data without
// offering a wrong action in the meantime.

test.describe.configure({ timeout: 60_000 })

/** Notes, from the first paint on, every watched text that ever shows on the screen. */
async function watchTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.addInitScript((watched) => {
    const seen = new Set<string>()
    ;(window as unknown as { __seen: Set<string> }).__seen = seen
    // `innerText` holds only rendered text, so a watched text inside a hidden element does not
    // count. Before the body exists the text is taken as empty.
    const look = () => {
      const shown = document.body?.innerText ?? ''
      for (const t of watched) if (shown.includes(t)) seen.add(t)
    }
    // The observer hangs on `document` because the body does not exist yet when this script runs.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
  }, texts)
  return () => page.evaluate(() => [...(window as unknown as { __seen: Set<string> }).__seen])
}

test('order confirmation: "立即结算" cannot be tapped before the order is priced', async ({ page }) => {
  const token = await registerMember('13912370001')
  await apiCall(token, '/address/edit', {
    real_name: '慢网络',
    phone: '13912345678',
    address: { province: '广东省', city: '深圳市', district: '南山区' },
    detail: '科技园2号',
    is_default: true,
  })
  const c = aCombination()
  const line = await apiCall<{ cartId: number }>(token, '/cart/add', { productId: c.productId, cartNum: 1, new: 1, uniqueId: c.unique })
  await useSession(page, token)
  // Counted from the browser's requests, so an attempt shows up even if the server would refuse
  // it.
  let creates = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/order/create/')) creates += 1
  })
  const seen = await watchTexts(page, ['设置收货地址', '共0件商品'])
  await delayApi(page, 2000)
  // Leaving for a blank page makes the next opening a full load, which runs the watcher's script.
  // A mere change of the hash would not.
  await page.goto('about:blank')
  await openPage(page, `pages/order/OrderSubmission/index?id=${line.cartId}`)
  const confirm = topPage(page)
  const settle = confirm.getByRole('button', { name: '立即结算' })
  await expect(settle).toBeDisabled()
  await expect(confirm.getByText(/合计:/)).toContainText('计算中')
  // A tap while the price is still coming sends nothing.
  await settle.click({ force: true })
  await expect(confirm.getByText('共1件商品')).toBeVisible({ timeout: 10_000 })
  await expect(confirm.getByText(/合计:/)).not.toContainText('计算中', { timeout: 10_000 })
  // Checked only after the price has arrived, so an order request held back until then would be
  // noticed as well.
  expect(creates).toBe(0)
  await expect(settle).toBeEnabled()
  expect(await seen()).toEqual([])

  await settle.click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/OrderDetails/index', { timeout: 15_000 })
  // Exactly one request: the early tap was not queued, and the real one was not sent twice.
  expect(creates).toBe(1)
})

test('the user centre never shows the guest panel to a signed-in member', async ({ page }) => {
  const token = await registerMember('13912370002')
  await useSession(page, token)
  const seen = await watchTexts(page, ['授权并查看用户信息', '账号密码登录', '微信授权登录'])
  await delayApi(page, 2000)
  await page.goto('about:blank')
  await openPage(page, 'pages/user/User/index')
  const centre = topPage(page)
  await expect(centre.locator('[aria-busy="true"]')).toBeVisible()
  // The name shown is the account's phone with its middle four digits masked: 13912370002 becomes
  // 139****0002.
  await expect(centre.getByText('139****0002', { exact: true })).toBeVisible({ timeout: 15_000 })
  await expect(centre.locator('[aria-busy="true"]')).toHaveCount(0)
  expect(await seen()).toEqual([])
})

test('the cart and product detail show skeletons until their first answer', async ({ page }) => {
  await useSession(page, await registerMember('13912370003'))
  await delayApi(page, 2000)
  await openPage(page, 'pages/shop/ShoppingCart/index')
  // The waiting list says it is busy; the count says nothing until it is known.
  const busy = topPage(page).locator('[aria-busy="true"]')
  const count = topPage(page).getByText(/^购物数量/)
  await expect(busy.first()).toBeVisible()
  // The pattern allows nothing after the label, so a premature 0 would fail. The real 0 of a new
  // member's empty cart may follow only with the answer.
  await expect(count).toHaveText(/^购物数量\s*$/)
  await expect(count).toHaveText(/^购物数量\s*0$/, { timeout: 15_000 })
  await expect(busy).toHaveCount(0)

  const { productId, name } = aCombination()
  await openPage(page, `pages/shop/GoodsCon/index?id=${productId}`)
  // Without `.first()` this also demands that the product page has exactly one busy element.
  await expect(busy).toBeVisible()
  await expect(topPage(page).getByText(name, { exact: true }).first()).toBeVisible({ timeout: 15_000 })
  await expect(busy).toHaveCount(0)
})
