// npm run build:server: compiles the Shop server into server/dist/ for
// production (`node server/dist/main.js`), so nothing compiles TypeScript at
// run time. esbuild bundles the server's own code (and the contracts it shares
// with the client, whatever path alias they sit behind in server/tsconfig.json)
// into flat files; packages stay imports of node_modules. The command-line
// tools become server/dist/<area>.js beside main.js.
import { copyFileSync, existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'esbuild'

const OUT = 'server/dist'

/** main.js, seed.js and one file per area command line (server/src/modules/<area>/cli.ts). */
function entryPoints() {
  const entries = [
    { out: 'main', in: 'server/src/main.ts' },
    { out: 'seed', in: 'server/src/seed/cli.ts' },
  ]
  for (const area of readdirSync('server/src/modules').sort()) {
    const file = join('server/src/modules', area, 'cli.ts')
    if (existsSync(file)) entries.push({ out: area, in: file })
  }
  return entries
}

rmSync(OUT, { recursive: true, force: true })
const started = performance.now()
await build({
  entryPoints: entryPoints(),
  outdir: OUT,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  tsconfig: 'server/tsconfig.json',
  sourcemap: true,
  // Flat: every file sits one folder below server/, like server/src/paths.ts.
  chunkNames: 'chunk-[hash]',
  logLevel: 'warning',
})
// Read at run time next to the code that needs it (new URL('./regions.json', import.meta.url)).
copyFileSync('server/src/modules/region/regions.json', join(OUT, 'regions.json'))
// The SQLite read pool's thread, started by file name (new URL('./sqlite-read-worker.mjs', import.meta.url)).
copyFileSync('server/src/db/sqlite-read-worker.mjs', join(OUT, 'sqlite-read-worker.mjs'))
console.log(`server compiled into ${OUT}/ in ${Math.round(performance.now() - started)} ms`)
