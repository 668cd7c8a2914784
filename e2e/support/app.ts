import { test as base, expect, type Locator, type Page } from '@playwright/test'

/** The app under test at the server the global setup started. */
export const appUrl = (hashPath = ''): string => {
  const base = process.env.E2E_BASE_URL
  if (!base) throw new Error('E2E_BASE_URL is not set: the global setup did not run')
  return hashPath ? `${base}/#/${hashPath.replace(/^\/+/, '')}` : `${base}/`
}

/** The top page of the host: the visible page container. */
export const topPage = (page: Page) => page.locator('.host-page:not(.host-page--hidden)')

/** Opens a page by its path (and query) and waits for it to be on top. */
export async function openPage(page: Page, path: string): Promise<void> {
  await page.goto(appUrl(path))
  await expect(topPage(page)).toHaveAttribute('data-page', path.replace(/^\/+/, '').split('?')[0])
}

/** The value the app keeps in its local cache under `key`. */
export function cacheValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('lurvana:' + k)
    return raw === null ? '' : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/** Calls the Shop server as a member (bearer token) and answers the envelope's data. */
export async function apiCall<T = unknown>(token: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(appUrl().replace(/\/$/, '') + '/api' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: 'Bearer ' + token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await res.json()) as { status: number; msg: string; data: T }
  if (envelope.status !== 200) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

/** Every API call of the page answers `ms` late, as on a slow phone network. */
export async function delayApi(page: Page, ms: number): Promise<void> {
  await page.route('**/api/**', async (route) => {
    await new Promise((r) => setTimeout(r, ms))
    await route.fallback()
  })
}

export const test = base
export { expect }

/** The demo accounts the seed creates (password setting DEMO_PASSWORD, default lurvana123). */
export const DEMO = {
  shopper: '13800138000',
  merchant: '13800138001',
  staff: '13800138002',
  password: process.env.DEMO_PASSWORD ?? 'lurvana123',
}

/** Signs in on the password page and waits until the app has left it. */
export async function signIn(page: Page, account: string = DEMO.shopper, password: string = DEMO.password): Promise<void> {
  if ((await topPage(page).getAttribute('data-page')) !== 'pages/user/Login/index') await openPage(page, 'pages/user/Login/index')
  const login = topPage(page)
  await login.getByPlaceholder('输入手机号码').fill(account)
  await login.getByPlaceholder('输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/user/Login/index')
}

/**
 * A line as a user reads it: a label and the value after it ("支付状态：已支付",
 * "退款金额￥96.50"), however the page splits them into elements.
 */
export const textLine = (scope: Locator | Page, label: string): Locator => scope.getByText(new RegExp(label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*\\S'))

/** A button of the tab bar at the foot of the app ("首页", "我的"...). */
export const tabBarItem = (page: Page, name: string): Locator => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })

/** The title the navigation bar shows for the top page. */
export const navTitle = (page: Page): Locator => page.getByRole('banner').getByRole('heading', { level: 1 })

/** The toast text now shown. */
export const toast = (page: Page) => page.locator('.van-toast:visible')
