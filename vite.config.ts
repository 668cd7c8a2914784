import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { appStatic } from './scripts/vite/app-static.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { vantIconFont } from './scripts/vite/icon-font.ts'
import { firstScreenOnly, firstScreenPreload } from './scripts/vite/first-screen.ts'
import { launchScreen } from './scripts/vite/launch-screen.ts'
import { apiProxy } from './scripts/vite/api-proxy.ts'
import { webViewOriginsFile } from './scripts/vite/web-view-origins.ts'
import { VitePWA } from 'vite-plugin-pwa'

// The dev server forwards /api to the Shop server (npm run dev starts both).
const apiTarget = process.env.API_PROXY_TARGET ?? 'http://localhost:8080'

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    appStatic(fileURLToPath(new URL('.', import.meta.url))),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    vantIconFont(fileURLToPath(new URL('.', import.meta.url))),
    firstScreenPreload(),
    launchScreen(),
    webViewOriginsFile(),
    // Installable, with the shell and the pictures kept for an offline start
    // and a fast repeat visit; API answers always come from the network.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Lurvana会员商城系统',
        short_name: 'Lurvana商城',
        description: '会员商城：购物、推广、实体店扫码付款',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#eb3729',
        background_color: '#ffffff',
        icons: [
          { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/logo.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // Web Push: the notification and its tap (src/static/push-sw.js).
        importScripts: ['static/push-sw.js'],
        globPatterns: ['**/*.{js,css,html,woff2}', 'assets/*.png'],
        // What index.html names and every page's code are fetched ahead, so a page never opened still opens offline; the charts are kept once opened.
        manifestTransforms: [firstScreenOnly(fileURLToPath(new URL('./dist/index.html', import.meta.url)))],
        globIgnores: ['**/*.br', '**/*.gz'],
        navigateFallback: 'index.html',
        // The console at /admin/ is an app of its own, never the phone's index page.
        navigateFallbackDenylist: [/^\/api\//, /^\/admin(\/|$)/],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'assets', expiration: { maxEntries: 300 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(static|api\/static\/(images|products))\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'pictures', expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 } },
          },
        ],
      },
    }),
    precompress(),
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
    proxy: apiProxy(apiTarget),
  },
  // npm run preview: the built app on 4173, with /api forwarded as in development.
  preview: {
    port: 4173,
    proxy: apiProxy(apiTarget),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant', '@vant/use'] } },
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'console', include: ['admin/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts', 'scripts/vite/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // On PostgreSQL (TEST_DATABASE_URL) it checks the cluster and drops the run's databases.
          globalSetup: ['server/test/support/global-setup.ts'],
          // Each test migrates a database of its own and builds the whole app; on a busy machine
          // (several suites at once) that alone nears 5 s on SQLite. On PostgreSQL every query is
          // a network round trip: seeding the demo mall takes several times longer.
          testTimeout: process.env.TEST_DATABASE_URL ? 20_000 : 15_000,
        },
      },
    ],
  },
})
