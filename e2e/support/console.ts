import { readFileSync } from 'node:fs'
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { appUrl } from './app'

// The operator's console at a desktop size, beside the phone journeys.

export const PLATFORM_STAFF = '13800138005'

/** A desktop browser window of its own (the journeys' default is a phone). */
export async function desktop(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  return { context, page: await context.newPage() }
}

export const consoleUrl = (path = '') => appUrl().replace(/\/$/, '') + '/admin/#' + (path.startsWith('/') ? path : '/' + path)

/** Signs in on the console's page and waits for its menu. */
export async function consoleSignIn(page: Page, account: string, password = process.env.DEMO_PASSWORD ?? 'lurvana123'): Promise<void> {
  await page.goto(consoleUrl('/login'))
  await page.getByPlaceholder('手机号').fill(account)
  await page.getByPlaceholder('密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
}

/** Opens a console page from the side menu. */
export async function openSection(page: Page, item: string): Promise<void> {
  // The whole text: "门店" must not also match "门店类型".
  await page
    .locator('.el-menu-item')
    .filter({ hasText: new RegExp(`^\\s*${item}\\s*$`) })
    .click()
}

/** The console's message now shown. */
export const message = (page: Page) => page.locator('.el-message').last()

/** Picks an option of an Element Plus select labelled `label` inside `scope`. */
export async function choose(page: Page, select: ReturnType<Page['locator']>, option: string): Promise<void> {
  await select.click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).first().click()
}

/** Answers the console map's tile requests with one local picture; answers the tile addresses asked. */
export async function fakeTiles(context: BrowserContext): Promise<string[]> {
  const asked: string[] = []
  const tile = readFileSync('src/static/icons/icon-192.png')
  await context.route('http://tiles.e2e.test/**', (route) => {
    asked.push(route.request().url())
    return route.fulfill({ status: 200, contentType: 'image/png', body: tile })
  })
  return asked
}
