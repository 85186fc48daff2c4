import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssLocalFonts from './postcss-local-fonts.ts'
import postcssRpx from './postcss-rpx.ts'
import inlinedFontsToFiles from './build/inlined-fonts.ts'
import precompress from './build/precompress.ts'
import preloadEntryPage from './build/preload-entry-page.ts'

const apiTarget = process.env.ORVANE_API_TARGET ?? 'http://127.0.0.1:8081'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    inlinedFontsToFiles(),
    preloadEntryPage('src/pages/index/index.vue'),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': apiTarget, '/uploads': apiTarget },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'postcss-rpx.test.ts', 'postcss-local-fonts.test.ts', 'build/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    clearMocks: true,
    reporters: ['default', ['json', { outputFile: '../test-results/app.json' }]],
  },
})
