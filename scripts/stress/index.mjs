// Runs every stress sweep of this folder against a real server on loopback;
// each prints its defect figures. Exits non-zero when any sweep found one.
// Sweeps are .mjs or .ts files exporting run() -> number of defects (run
// through tsx, so a .ts sweep may use the server's own modules).
import { readdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
let defects = 0
for (const file of readdirSync(here)
  .filter((f) => /\.(mjs|ts)$/.test(f) && f !== 'index.mjs')
  .sort()) {
  console.log(`--- ${file}`)
  const sweep = await import(pathToFileURL(`${here}/${file}`).href)
  defects += await sweep.run()
}
console.log(defects ? `${defects} defect(s)` : 'no defects')
process.exit(defects ? 1 : 0)
