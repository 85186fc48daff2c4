/*
 * Tests how the code behind the first pages is gathered and given one chunk name, using a small
 * hand-written import graph instead of a real build.
 */
import { describe, expect, it } from 'vitest'
import firstPagesChunk, { codeOfPages, FIRST_PAGES_CHUNK, type ModuleGraph } from './first-pages-chunk'

/** A module graph of static imports, by id. */
function graphOf(imports: Record<string, string[]>): ModuleGraph {
  return { getModuleInfo: (id) => (id in imports ? { importedIds: imports[id]! } : null) }
}

const HOME = '/app/src/pages/index/index.vue'
const DETAIL = '/app/src/pages/book-info/book-info.vue'

/**
 * DETAIL reaches HOME through book-study.vue, so a page also turns up as a dependency; my.vue and
 * avatar.vue are reachable from neither page.
 */
const graph = graphOf({
  [HOME]: [`${HOME}?vue&type=style&index=0&scoped=1&lang.css`, '/app/src/components/layout.vue', 'vue'],
  [`${HOME}?vue&type=style&index=0&scoped=1&lang.css`]: [],
  [DETAIL]: ['/app/src/components/layout.vue', '/app/src/components/book-study.vue'],
  '/app/src/components/layout.vue': ['vue', '/app/src/components/layout.vue?vue&type=style&index=0&lang.css'],
  '/app/src/components/book-study.vue': [HOME],
  '/app/src/pages/my/my.vue': ['/app/src/components/avatar.vue'],
  '/app/src/components/avatar.vue': ['vue'],
  vue: [],
})

describe('codeOfPages', () => {
  it('takes what the pages import, directly or not, each once, but not the pages themselves nor their own parts', () => {
    // HOME and its style part are left out although the walk meets them, while layout.vue keeps
    // its style part because it is no page. Sorting makes the order of the walk irrelevant.
    expect([...codeOfPages([HOME, DETAIL], graph)].sort()).toEqual([
      '/app/src/components/book-study.vue',
      '/app/src/components/layout.vue',
      '/app/src/components/layout.vue?vue&type=style&index=0&lang.css',
      'vue',
    ])
  })
})

describe('firstPagesChunk', () => {
  it('names the first pages’ code for one chunk and leaves everything else to the bundler', () => {
    const { name } = firstPagesChunk('/app', ['src/pages/index/index.vue', 'src/pages/book-info/book-info.vue'])
    // Only layout.vue gets the name: HOME is itself a page, and avatar.vue is imported by my.vue
    // alone.
    expect(['/app/src/components/layout.vue', HOME, '/app/src/components/avatar.vue', '/app/src/pages/my/my.vue'].map((id) => name(id, graph))).toEqual([
      FIRST_PAGES_CHUNK,
      null,
      null,
      null,
    ])
  })
})
