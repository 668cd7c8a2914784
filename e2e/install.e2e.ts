/*
 * Loads the mall once online, lets its service worker take over, then cuts the network and expects
 * the home page and another tab to open from the caches. The cached paths are inspected in
 * between.
 */
import { test, expect, appUrl, topPage, tabBarItem } from './support/app'

test.describe('installable app', () => {
  // The worker must be able to register here: without one, the wait on serviceWorker.ready would
  // not end.
  test.use({ serviceWorkers: 'allow' })

  test('names its manifest and starts again without a network once the service worker keeps the shell', async ({ page, context }) => {
    await page.goto(appUrl())
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href')
      return href ? ((await (await fetch(href)).json()) as { name: string; icons: unknown[] }) : null
    })
    expect(manifest).toMatchObject({ name: 'Lurvana会员商城系统' })
    expect(manifest?.icons.length).toBeGreaterThan(0)
    // An active worker need not control the page that registered it. The reload and the poll for a
    // controller make sure it does before the network goes.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await page.reload()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

    await context.setOffline(true)
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
    await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button')).toHaveCount(5)
    // Pictures are kept, API answers never.
    const kept = await page.evaluate(async () => {
      // Flattens the entries of all caches into paths without host or query. '/api/static/a.png'
      // may be among them; '/api/user' would fail the check below.
      const urls: string[] = []
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      return urls
    })
    expect(kept.filter((p) => p.startsWith('/api/') && !p.startsWith('/api/static/'))).toEqual([])
    expect(kept.some((p) => p.startsWith('/api/static/'))).toBe(true)
    // A tab never opened before opens offline too: every page's code was kept ahead.
    await tabBarItem(page, '实体店').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/merchant/list')
    await context.setOffline(false)
  })
})
