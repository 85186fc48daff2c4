/*
 * Checks the page with the books studied now and those studied before. Both lists come in the
 * single `GetStudyList` answer given to `open`, and the helpers pick cards or the empty text by
 * the list's class. The last test follows a tap on a card through the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { StudyListEntry } from '@orvane/contract'
import { config } from '@/config'
import { mountPage } from '@/testing/mount-page'
import { unreachable, type Fixture } from '@/testing/fake-server'
import MyBookPage from './my-book.vue'

// Replaces the whole module, so these two functions are its only exports during the tests.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const entry = (book_id: number, title: string, study_day: number, expire_day: number): StudyListEntry => ({
  book_id,
  book: { image: `/uploads/demo/book-${book_id}.webp`, title, desc: `${title}的简介` },
  study_day,
  expire_day,
})

/**
 * Opening from `my` puts that page beneath this one, which the stack expected for a past book
 * shows.
 */
const open = (GetStudyList: Fixture<'GetStudyList'>) => mountPage('my-book', MyBookPage, { openedFrom: 'my', fixtures: { GetStudyList } })

const cards = (page: VueWrapper, list: 'study' | 'history') => page.findAll(`.${list} .study-card`)
const emptyText = (page: VueWrapper, list: 'study' | 'history') => page.find(`.${list} .zor-empty`).text()

describe('my books', () => {
  it('shows a card per book in each list with its cover, title, description and days', async () => {
    const { page } = await open({ data: { study: [entry(2, '轮流与分享', 9, 356)], history: [entry(1, '看见与回应', 30, 0), entry(3, '情绪小怪兽', 12, 0)] } })
    const [card] = cards(page, 'study')
    expect(card?.find('.cover').attributes('src')).toBe(`${config.mediaBaseUrl}/uploads/demo/book-2.webp`)
    expect(card?.find('.title').text()).toBe('轮流与分享')
    expect(card?.find('.desc').text()).toBe('轮流与分享的简介')
    expect(card?.find('.study-day').text()).toBe('已学习9天')
    expect(card?.find('.expire-day').text()).toBe('有效期356天')
    expect(cards(page, 'history').map((each) => each.find('.title').text())).toEqual(['看见与回应', '情绪小怪兽'])
    expect(page.find('.zor-empty').exists()).toBe(false)
  })

  // A failed load looks the same as having no books: each list shows its own empty text.
  it.each<[string, Fixture<'GetStudyList'>]>([
    ['empty lists', { data: { study: [], history: [] } }],
    ['a refused list', { code: 0, msg: '请先登录' }],
    ['a server out of reach', unreachable],
  ])('says both lists are empty for %s', async (_case, answer) => {
    const { page } = await open(answer)
    expect([emptyText(page, 'study'), emptyText(page, 'history')]).toEqual(['暂无正在学习记录', '暂无以往学习记录'])
    expect(page.findAll('.study-card')).toEqual([])
  })

  it('leads every book studied now to the e-book tab and a past book to its detail', async () => {
    const list = { data: { study: [entry(2, '轮流与分享', 9, 356), entry(5, '一起玩', 1, 365)], history: [entry(1, '看见与回应', 30, 0)] } }
    // Each round mounts a fresh page, because the tap leaves the e-book tab alone on the stack.
    for (const index of [0, 1]) {
      const { page, stack } = await open(list)
      await cards(page, 'study')[index]?.trigger('click')
      // Waits for the modules that the navigation loads on demand; the stack is read only after
      // that.
      await vi.dynamicImportSettled()
      expect(stack()).toEqual(['/pages/book/book'])
    }
    const { page, stack } = await open(list)
    await cards(page, 'history')[0]?.trigger('click')
    await vi.dynamicImportSettled()
    // A past book is pushed on top, so the earlier pages stay beneath it and its id goes into the
    // query.
    expect(stack()).toEqual(['/pages/my/my', '/pages/my-book/my-book', '/pages/book-info/book-info?id=1'])
  })
})
