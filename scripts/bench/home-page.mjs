// The home tab in Chromium at a phone viewport against the local Shop server
// (built client, fresh seeded database): largest contentful paint and the
// JavaScript transferred, over a few cold loads.
import { createRequire } from 'node:module'
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { startShopServer } from './shop-server.mjs'

/**
 * An odd count gives the median a true middle run: with 3 runs it is index 1 of the sorted values.
 */
const RUNS = 3

function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

/**
 * Sorts a copy, so the caller's values stay in run order, and compares as numbers because the
 * default sort compares as text. An even count takes the upper of the two middle values: 1, 2, 3,
 * 4 gives 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/** One cold load of the home tab in a fresh browser context. */
async function loadOnce(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    window.__lcp = 0
    window.__lcpElement = ''
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__lcp = entry.startTime
        window.__lcpElement = entry.element
          ? entry.element.tagName.toLowerCase() + (entry.element.className ? '.' + String(entry.element.className).split(' ')[0] : '')
          : ''
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(`${base}/#/pages/home/index`, { waitUntil: 'load' })
  await page.locator('.host-page:not(.host-page--hidden)[data-page="pages/home/index"] [data-testid="good"]').first().waitFor({ timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  // LCP is final at the first input; a short pause lets late pictures report.
  await page.waitForTimeout(300)
  const figures = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource')
    const nav = performance.getEntriesByType('navigation')[0]
    const js = resources.filter((r) => r.initiatorType === 'script' || /\.m?js(\?|$)/.test(r.name))
    return {
      lcp: window.__lcp,
      lcpElement: window.__lcpElement,
      jsBytes: js.reduce((n, r) => n + r.transferSize, 0),
      jsFiles: js.length,
      allBytes: resources.reduce((n, r) => n + r.transferSize, 0) + (nav ? nav.transferSize : 0),
      requests: resources.length + 1,
      domContentLoaded: nav ? nav.domContentLoadedEventEnd : 0,
    }
  })
  await context.close()
  return figures
}

export async function run() {
  const require = createRequire(join(process.cwd(), 'package.json'))
  const { chromium } = require('playwright-core')
  const server = await startShopServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  try {
    // One unmeasured load warms the server (its product pictures are drawn on first request).
    await loadOnce(browser, server.base)
    const runs = []
    for (let i = 0; i < RUNS; i += 1) runs.push(await loadOnce(browser, server.base))
    const lcps = runs.map((r) => r.lcp)
    const last = runs[runs.length - 1]
    return [
      `390x844 @2x, Chromium, loopback, ${RUNS} cold loads (fresh context each)`,
      `largest contentful paint: median ${Math.round(median(lcps))} ms (runs ${lcps.map((v) => Math.round(v)).join(', ')} ms), element ${last.lcpElement || 'unknown'}`,
      `JS transferred: ${kb(median(runs.map((r) => r.jsBytes)))} in ${last.jsFiles} files (compressed, as sent)`,
      `everything transferred: ${kb(median(runs.map((r) => r.allBytes)))} in ${last.requests} requests; DOMContentLoaded ${Math.round(median(runs.map((r) => r.domContentLoaded)))} ms`,
    ]
  } finally {
    await browser.close()
    await server.stop()
  }
}

// Prints only when the module is executed directly; an importer calls run() itself and gets the
// lines.
if (import.meta.url === `file://${process.argv[1]}`) for (const l of await run()) console.log(l)
