/*
 * Checks the loaders found by file path against the page registry: a route without a registry
 * entry fails, and so does a missing loader for the pages named below.
 */
import { describe, expect, it } from 'vitest'
import { pageLoaders } from './page-loaders'
import { registry } from './pages'

describe('pageLoaders', () => {
  it('holds only registered pages, among them those usually opened and the update prompt', () => {
    const registered = new Set(registry.pages.map((page) => page.path))
    expect([...pageLoaders.keys()].filter((route) => !registered.has(route))).toEqual([])
    for (const route of ['pages/book-info/book-info', 'pages/chapter-summary/chapter-summary', 'pages/lead-content/lead-content', registry.updatePromptRoute]) {
      expect(pageLoaders.has(route)).toBe(true)
    }
  })
})
