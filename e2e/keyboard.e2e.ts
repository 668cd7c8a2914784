import type { Locator, Page } from '@playwright/test'
import { test, expect, openPage, topPage } from './support/app'
import { aCombination, database, registerMember } from './support/member'

// Keyboard only: sign in, search a product, add it to the cart and reach
// "立即结算", with Tab, Shift+Tab, Enter and typing — and at every stop the
// focused control shows a focus indicator.

const PHONE = '13912388001'
const PASSWORD = 'abc12345'

/** The focused element and whether it draws an outline or a box shadow. */
function focusState(page: Page): Promise<{ what: string; visible: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return { what: 'body', visible: false }
    const style = getComputedStyle(el)
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
    const shadow = style.boxShadow !== 'none' && style.boxShadow !== ''
    const text = (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim().slice(0, 30)
    return { what: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"`, visible: outline || shadow }
  })
}

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, failing on a stop
 * without a visible focus indicator or when the target is not reached.
 */
async function tabTo(page: Page, target: Locator, { back = false, most = 40 } = {}): Promise<void> {
  await expect(target).toBeVisible()
  const seen: string[] = []
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const state = await focusState(page)
    seen.push(state.what)
    if (state.what !== 'body') expect(state.visible, `no visible focus on ${state.what}`).toBe(true)
    if (await isFocused(target)) return
  }
  throw new Error(`not reached by ${back ? 'Shift+Tab' : 'Tab'} in ${most} stops; went through:\n${seen.join('\n')}`)
}

const onPage = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-page', path)

test('keyboard only: sign in, search, add to the cart and reach 立即结算 with visible focus', async ({ page }) => {
  test.setTimeout(60_000)
  // The member once, an empty cart each time (a retry starts afresh).
  const db = database(false)
  const known = db.prepare('select id from users where account = ?').get(PHONE) as { id: number } | undefined
  if (known) db.prepare('delete from cart_lines where uid = ?').run(known.id)
  const { productId } = aCombination()
  const name = (db.prepare('select store_name from products where id = ?').get(productId) as { store_name: string }).store_name
  db.close()
  if (!known) await registerMember(PHONE, PASSWORD)

  // Sign in.
  await openPage(page, 'pages/user/Login/index')
  const login = topPage(page)
  await tabTo(page, login.getByPlaceholder('输入手机号码'))
  await page.keyboard.type(PHONE)
  await tabTo(page, login.getByPlaceholder('输入密码'))
  await page.keyboard.type(PASSWORD)
  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/user/Login/index')

  // Find the product: the home's search box, typing, and the result.
  await openPage(page, 'pages/home/index')
  await tabTo(page, topPage(page).getByRole('button', { name: '搜索商品' }))
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/shop/GoodSearch/index')
  await tabTo(page, topPage(page).getByRole('searchbox', { name: '搜索商品' }))
  await page.keyboard.type(name)
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/shop/GoodsList/index')
  const card = topPage(page)
    .getByRole('button', { name: new RegExp(name) })
    .first()
  await tabTo(page, card)
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/shop/GoodsCon/index')

  // Add it to the cart: the button opens the attribute window, the same button (reachable from inside it) confirms.
  const detail = topPage(page)
  const add = detail.getByRole('button', { name: '加入购物车' })
  await tabTo(page, add, { most: 80 })
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '选择规格' })).toBeVisible()
  await tabTo(page, add, { most: 20 })
  await page.keyboard.press('Enter')
  await expect(detail.getByTestId('cart-badge')).toHaveText('1')

  // The cart, its order button, and 立即结算 on the order page.
  await tabTo(page, detail.getByRole('button', { name: /购物车/ }).first(), { back: true, most: 10 })
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/shop/ShoppingCart/index')
  await tabTo(page, topPage(page).getByRole('checkbox', { name }), { most: 30 })
  await page.keyboard.press(' ')
  await expect(topPage(page).getByRole('checkbox', { name })).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, topPage(page).getByRole('button', { name: '立即下单' }), { most: 60 })
  await page.keyboard.press('Enter')
  await onPage(page, 'pages/order/OrderSubmission/index')
  await tabTo(page, topPage(page).getByRole('button', { name: '立即结算' }), { most: 80 })
})
