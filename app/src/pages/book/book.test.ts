/*
 * Mounts the e-book tab without a query and checks that its book request carries no id and which
 * bars it draws.
 */
import { describe, expect, it } from 'vitest'
import { bookOf } from '@/components/zor-book-study/book-study-fixture'
import { mountPage } from '@/testing/mount-page'
import BookPage from './book.vue'

describe('e-book tab', () => {
  it('lets the server choose the book, and draws the tab bar but no navigation bar', async () => {
    const { page, server } = await mountPage('book', BookPage, {
      fixtures: { GetBookDetail: { data: bookOf() }, GetBookProgress: { data: { week: {}, progress: 0, today: 0 } } },
      stubs: { ZorTabbar: true },
    })
    expect(server.fieldsOf('GetBookDetail')).toEqual([{}])
    // The raw text has a blank before ">", which the book detail page's titles lack.
    expect(page.findAll('.chapter-title').map((title) => title.element.textContent)).toEqual(['第1章 >', '第2章 >'])
    expect(page.find('.zor-status-navbar').exists()).toBe(true)
    expect(page.find('.zor-nav-bar').exists()).toBe(false)
    // The tab bar is stubbed, so it is looked up by component name, not by its markup.
    expect(page.findComponent({ name: 'ZorTabbar' }).exists()).toBe(true)
  })
})
