import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { lineNumbers } from './scripts/vite/line-numbers.ts'
import { appStatic } from './scripts/vite/app-static.ts'

// The dev server forwards /api to the Shop server (npm run dev starts both).
const apiTarget = process.env.API_PROXY_TARGET ?? 'http://localhost:8080'

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    lineNumbers(),
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    appStatic(fileURLToPath(new URL('.', import.meta.url))),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  envPrefix: ['VITE_', 'APP_'],
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: 5173,
    proxy: { '/api': { target: apiTarget, changeOrigin: true } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // On PostgreSQL (TEST_DATABASE_URL) it checks the cluster and drops the run's databases.
          globalSetup: ['server/test/support/global-setup.ts'],
        },
      },
    ],
  },
})
