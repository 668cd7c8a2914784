import type { Plugin } from 'vite'
import { createReadStream, existsSync, statSync, cpSync } from 'node:fs'
import { join, normalize, resolve, extname } from 'node:path'

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.gif': 'image/gif' }

/** Serves src/static at /static in development and copies it to dist/static in a build. */
export function appStatic(root: string): Plugin {
  const dir = resolve(root, 'src/static')
  let outDir = resolve(root, 'dist')
  let building = false
  return {
    name: 'lurvana-app-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      // Vitest runs a dev-like server with a dummy outDir: copy only in real builds.
      building = config.command === 'build' && !process.env.VITEST
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\])+/, '')
        const file = join(dir, rel)
        if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (building && existsSync(dir)) cpSync(dir, join(outDir, 'static'), { recursive: true })
    },
  }
}
