// Lighthouse's mobile preset (simulated slow 4G and a 4x slower CPU) on the
// home tab and on a deep link to a product's page: score, FCP, LCP, CLS, TBT
// and bytes, the median of 3 runs, in Debian's Chromium (CHROME_PATH or
// CHROMIUM, else chromium on PATH).
//
// LIGHTHOUSE_URLS=http://a/,http://b/ measures other builds in the same run
// (a peer app, an older build of this one), the runs alternating between
// them so that both see the same machine; without it the bench starts this
// app's server on a fresh seeded database.
import { execSync } from 'node:child_process'
import { startShopServer } from './shop-server.mjs'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function chromePath() {
  const set = process.env.CHROME_PATH || process.env.CHROMIUM
  if (set) return set
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

async function once(url) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: flags })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr || lhr.runtimeError) throw new Error(lhr?.runtimeError?.message ?? 'Lighthouse gave no result')
    const a = lhr.audits
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      bytes: a['total-byte-weight'].numericValue,
    }
  } finally {
    await chrome.kill()
  }
}

/** A run, and a second one when Lighthouse could not record the first (NO_NAVSTART and the like on a busy machine). */
const measured = (url) => once(url).catch(() => once(url))

function summary(url, runs) {
  const m = (key) => median(runs.map((r) => r[key]))
  return (
    `${url}: score ${m('score')} (runs ${runs.map((r) => r.score).join(', ')}), FCP ${(m('fcp') / 1000).toFixed(2)} s, LCP ${(m('lcp') / 1000).toFixed(2)} s, ` +
    `CLS ${m('cls').toFixed(3)}, TBT ${Math.round(m('tbt'))} ms, ${(m('bytes') / 1024).toFixed(0)} KB moved`
  )
}

export async function run() {
  const given = (process.env.LIGHTHOUSE_URLS ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
  const server = given.length ? null : await startShopServer()
  const urls = given.length ? given : [`${server.base}/`, `${server.base}/#/pages/shop/GoodsCon/index?id=1`]
  try {
    // One unmeasured load each: the server draws its product pictures on first request.
    for (const url of urls) await fetch(url).catch(() => undefined)
    if (!given.length) for (const url of urls) await measured(url)
    const runs = new Map(urls.map((u) => [u, []]))
    for (let i = 0; i < RUNS; i += 1) for (const url of urls) runs.get(url).push(await measured(url))
    return [
      `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile preset (simulated throttling), median of ${RUNS}; targets: score ≥ 97, LCP ≤ 2.5 s, CLS ≤ 0.02`,
      ...urls.map((u) => summary(u, runs.get(u))),
    ]
  } finally {
    await server?.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) for (const l of await run()) console.log(l)
