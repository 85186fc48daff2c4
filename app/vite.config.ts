import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssLocalFonts from './postcss-local-fonts.ts'
import postcssRpx from './postcss-rpx.ts'
import inlinedFontsToFiles from './build/inlined-fonts.ts'
import precompress from './build/precompress.ts'
import preloadEntryPage from './build/preload-entry-page.ts'
import firstPagesChunk from './build/first-pages-chunk.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
/** The first pages a reader sees: the home screen, and a book's detail that it opens. */
const ENTRY_PAGE = 'src/pages/index/index.vue'
const BOOK_DETAIL_PAGE = 'src/pages/book-info/book-info.vue'
const apiTarget = process.env.ORVANE_API_TARGET ?? 'http://127.0.0.1:8081'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    inlinedFontsToFiles(),
    preloadEntryPage(ENTRY_PAGE),
    precompress(),
    VitePWA({
      // Our own worker (src/sw/), registered by the app itself; the manifest is public/manifest.webmanifest.
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'service-worker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // The app shell: the built code and styles, the page, its fonts and the pictures the pages
        // name. The precompressed copies are the server's business, not the cache's, and the
        // install icons the browser's, which fetches them itself.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,gif,svg,webp,wav,webmanifest}'],
        globIgnores: ['**/*.{gz,br}', 'service-worker.js', 'icons/**'],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': apiTarget, '/uploads': apiTarget },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [firstPagesChunk(root, [ENTRY_PAGE, BOOK_DETAIL_PAGE])],
        },
      },
    },
  },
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
