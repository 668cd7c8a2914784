import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, appUrl, topPage, DEMO } from './support/app'
import { sessionFor } from './support/member'
import { pages } from '../src/config/pages'

// An accessibility sweep: axe over every registered page at phone size, the
// pages a guest sees signed out and then every page signed in as the demo
// shopper. Any critical or serious finding fails, listed by page, rule and
// target.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const TABS = 4
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

/** Pages that show something only for a record: opened with one of the demo catalogue. */
const QUERIES: Record<string, string> = {
  'pages/shop/GoodsCon/index': '?id=1',
  'pages/shop/EvaluateList/index': '?id=1',
  'pages/shop/GoodsList/index': '?title=全部',
}

/** The pages a guest opens before signing in. */
const GUEST_PAGES = [
  'pages/home/index',
  'pages/user/Login/index',
  'pages/user/Register/index',
  'pages/user/FindPwd/index',
  'pages/user/User/index',
  'pages/shop/GoodsCon/index',
]

interface Finding {
  page: string
  rule: string
  impact: string
  targets: string[]
  summary: string
}

/** Sweeps the pages in a few tabs side by side (each page is opened afresh). */
async function sweep(context: BrowserContext, paths: readonly string[]): Promise<Finding[]> {
  const queue = [...paths]
  const findings: Finding[] = []
  const tabs = await Promise.all(Array.from({ length: TABS }, () => context.newPage()))
  await Promise.all(
    tabs.map(async (tab) => {
      for (let path = queue.shift(); path !== undefined; path = queue.shift()) findings.push(...(await sweepPage(tab, path)))
      await tab.close()
    }),
  )
  return findings.sort((a, b) => paths.indexOf(a.page) - paths.indexOf(b.page))
}

async function sweepPage(page: Page, path: string): Promise<Finding[]> {
  await page.goto(appUrl(path + (QUERIES[path] ?? '')))
  await expect(topPage(page)).toHaveAttribute('data-page', /.+/)
  // Let the page's first answers arrive and its lists finish loading (the
  // push stream stays open, so the network never goes idle).
  await page.waitForTimeout(300)
  await expect(page.locator('[aria-busy="true"]'))
    .toHaveCount(0, { timeout: 5_000 })
    .catch(() => {})
  // A toast (a failure of a page opened without its record) lies over the
  // page and axe would measure the text under it through it: let it go.
  await expect(page.locator('.van-toast:visible'))
    .toHaveCount(0, { timeout: 3_000 })
    .catch(() => {})
  await page.addScriptTag({ content: axeSource })
  const violations = await page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: Document,
            options: object,
          ) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[] }>
        }
      }
    ).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.join(' ')),
        summary: (v.nodes[0]?.failureSummary ?? '').split('\n').slice(0, 2).join(' ') + ' ' + (v.nodes[0]?.html ?? '').slice(0, 160),
      }))
  }, TAGS)
  return violations.map((v) => ({ page: path, ...v }))
}

function report(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `${f.page}: ${f.rule} (${f.impact}) on ${f.targets.slice(0, 5).join(' | ')}${f.targets.length > 5 ? ` and ${f.targets.length - 5} more` : ''} — ${f.summary}`,
    )
    .join('\n')
}

test.describe('accessibility sweep', () => {
  // The server forbids inline scripts; the sweep's own script is let in.
  // With less motion asked, a control that was just enabled (a form's submit
  // once its record is read) shows its settled colours at once, so axe never
  // measures a fade half done.
  test.use({ bypassCSP: true, reducedMotion: 'reduce' })

  test('no page has a critical or serious axe finding, signed out or signed in', async ({ page, context }) => {
    test.setTimeout(90_000)
    const findings = await sweep(context, GUEST_PAGES)
    await page.goto(appUrl())
    await page.evaluate((t) => localStorage.setItem('lurvana:login_status', JSON.stringify({ v: t, e: 0 })), sessionFor(DEMO.shopper))
    findings.push(
      ...(await sweep(
        context,
        pages.map((p) => p.path),
      )),
    )
    expect(findings.length, report(findings)).toBe(0)
  })
})
