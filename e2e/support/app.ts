import { test as base, expect, type Page } from '@playwright/test'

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

export const test = base
export { expect }
