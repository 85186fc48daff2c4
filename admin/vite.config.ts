/*
 * Configures the console's dev server, build and tests. In development, `/api` and `/uploads` are
 * proxied to one target, so the browser talks to a single origin.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'

/**
 * Used only by the dev server's proxy; the build settings don't read it.
 */
const apiTarget = process.env.ORVANE_API_TARGET ?? 'http://127.0.0.1:8081'

// The console is served by the API server below /admin/, on the server's own origin.
export default defineConfig({
  base: '/admin/',
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver()], dts: false, dirs: [] })],
  server: { host: '127.0.0.1', proxy: { '/api': apiTarget, '/uploads': apiTarget } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
  test: {
    environment: 'jsdom',
    server: { deps: { inline: ['element-plus'] } },
    reporters: ['default', ['json', { outputFile: '../test-results/admin.json' }]],
  },
})
