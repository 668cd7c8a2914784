import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath } from 'node:url'
import { precompress } from './scripts/vite/precompress.ts'

// The operator's console: a desktop app of its own, built into dist/admin
// and served at /admin/. It shares no chunk with the phone app; Element
// Plus comes in per component (script and styles) through the resolver.
const apiTarget = process.env.API_PROXY_TARGET ?? 'http://localhost:8080'

export default defineConfig({
  root: fileURLToPath(new URL('./admin', import.meta.url)),
  base: '/admin/',
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false, dirs: [] }), precompress()],
  resolve: {
    alias: {
      '@admin': fileURLToPath(new URL('./admin/src', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/admin', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { port: 5174, proxy: { '/api': { target: apiTarget, changeOrigin: true } } },
})
