// npm run bench: prints the project's speed and size figures.
// Each bench module exports run() -> lines of text; a missing module is skipped.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

const benches = [
  ['bundle size', './bundle-size.mjs'],
  ['home tab in Chromium', './home-page.mjs'],
  ['home tab and product detail under Lighthouse (throttled phone)', './lighthouse.mjs'],
  ['catalogue at the seeded size and at 100,000 products', './catalog-scale.mjs'],
  ['catalogue reads on the main thread against read threads, beside a slow read', './read-pool.mjs'],
  ['order creation throughput', './order-throughput.mjs'],
  ['order confirmation beside a day of stored confirmations', './confirm-sweep.mjs'],
  ['compressing answers of a few KB', './compression.mjs'],
  ['WORKERS: one process against a cluster of 2 and 4', './workers.mjs'],
  ['memory under 20 uploads of a 7000 x 7000 picture at once', './upload-memory.mjs'],
]

if (!existsSync('dist/.vite/manifest.json')) execSync('npm run build', { stdio: 'inherit' })

let failed = false
for (const [name, file] of benches) {
  if (!existsSync(new URL(file, import.meta.url))) continue
  try {
    const { run } = await import(file)
    const lines = await run()
    console.log(`\n## ${name}`)
    for (const line of lines) console.log('  ' + line)
  } catch (err) {
    failed = true
    console.log(`\n## ${name}: failed: ${err instanceof Error ? err.message : err}`)
  }
}
process.exitCode = failed ? 1 : 0
