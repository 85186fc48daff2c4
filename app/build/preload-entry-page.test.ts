/*
 * Checks which scripts and style sheets a page needs beyond the entry's, using a small hand-made
 * chunk graph in which chunks and sheets are reached by more than one path.
 */
import { describe, expect, it } from 'vitest'
import { filesOfPage, type BuiltChunk } from './preload-entry-page'

/**
 * `extra` is spread last, so a case overrides only the defaults it cares about.
 */
const chunk = (fileName: string, imports: string[] = [], extra: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  facadeModuleId: null,
  imports,
  isEntry: false,
  css: [],
  ...extra,
})

describe('filesOfPage', () => {
  const chunks = [
    chunk('assets/index-E.js', ['assets/vue-V.js'], { isEntry: true }),
    chunk('assets/vue-V.js'),
    chunk('assets/home-H.js', ['assets/vue-V.js', 'assets/layout-L.js', 'assets/tabbar-T.js'], { facadeModuleId: '/app/src/pages/index/index.vue', css: ['assets/home-H.css'] }),
    chunk('assets/layout-L.js', ['assets/tabbar-T.js'], { css: ['assets/layout-L.css', 'assets/shared-S.css'] }),
    chunk('assets/tabbar-T.js', [], { css: ['assets/shared-S.css'] }),
    chunk('assets/other-O.js', [], { facadeModuleId: '/app/src/pages/my/my.vue' }),
  ]

  it('names the page chunk and what it imports beyond the entry, each once, with their style sheets', () => {
    // `vue-V.js` is missing because the entry imports it. `tabbar-T.js` is reached through the
    // layout and again from the page, and `shared-S.css` belongs to two chunks, yet each appears
    // once.
    expect(filesOfPage(chunks, '/app/src/pages/index/index.vue')).toEqual({
      scripts: ['assets/home-H.js', 'assets/layout-L.js', 'assets/tabbar-T.js'],
      styles: ['assets/home-H.css', 'assets/layout-L.css', 'assets/shared-S.css'],
    })
  })

  it('names nothing for a module that is no chunk of the build', () => {
    expect(filesOfPage(chunks, '/app/src/pages/gone/gone.vue')).toEqual({ scripts: [], styles: [] })
  })
})
