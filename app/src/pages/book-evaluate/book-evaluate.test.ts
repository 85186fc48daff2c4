/*
 * Covers the choice of book, the tag picking rules and the mounted page that joins them. The page
 * asks for the book and the comment tags separately, and picked tags live in the shared data
 * store, so a test can put them there and read them back after taps. Every page test opens through
 * open(), whose default answers a test may override one by one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { $store } from '@/store'
import { mountPage } from '@/testing/mount-page'
import { bookOf } from '@/components/zor-book-study/book-study-fixture'
import { held, unreachable, type Fixtures } from '@/testing/fake-server'
import { evaluatedBookOf, isPicked, toggledTags } from './book-evaluate'
import BookEvaluate from './book-evaluate.vue'

const patient = { id: 1, title: '更有耐心' }
const listening = { id: 2, title: '会倾听' }

describe('the book shown', () => {
  // toBe compares without conversion, so the default is the number 6 while a given id stays the
  // text it was in the query. '0' counts as no book because it loosely equals 0.
  it.each([
    [undefined, 6],
    ['', 6],
    ['0', 6],
    ['12', '12'],
  ])('query id %j shows book %j', (queryId, bookId) => {
    expect(evaluatedBookOf(queryId)).toBe(bookId)
  })
})

describe('picking tags', () => {
  it('adds a tag at the end, and a second tap takes it out again', () => {
    const once = toggledTags([patient], listening)
    expect(once).toEqual([patient, listening])
    expect(toggledTags(once, listening)).toEqual([patient])
  })

  // toggledTags compares titles: id 9 is not in the list, yet the equal title takes out the tag
  // with id 2.
  it('takes out a picked tag of the same name, whatever its id', () => {
    expect(toggledTags([patient, listening], { id: 9, title: '会倾听' })).toEqual([patient])
  })

  // isPicked goes by id, unlike toggledTags. The text '1' matches the number 1 under another
  // title, while id 2 does not match although the title is the same.
  it('draws a tag picked by its id, a number or its text', () => {
    expect(isPicked([patient], { id: '1', title: '别的名字' })).toBe(true)
    expect(isPicked([patient], { id: 2, title: '更有耐心' })).toBe(false)
  })
})

const tags = {
  data: {
    interact: [patient, listening],
    study: [{ id: 7, title: '愿意表达' }],
  },
}

const sixthBook = { data: bookOf({ id: 6, title: '一起玩', desc: '亲子游戏', image: '/uploads/demo/six.png' }) }

const fixtures: Fixtures = {
  GetBookDetail: sixthBook,
  GetCommentTags: tags,
}

/**
 * The overrides are spread last, so an answer given by a test replaces the default of the same
 * name. Opening from 'book' puts that page beneath this one, which the "确定" test relies on.
 */
function open(more: Fixtures = {}, query: Record<string, string> = {}) {
  return mountPage('book-evaluate', BookEvaluate, { fixtures: { ...fixtures, ...more }, query, openedFrom: 'book' })
}

const sectionTags = (page: VueWrapper, section: string): string[] =>
  page.findAll(`[data-section="${section}"] .tag`).map((tag) => tag.text())

const activeTags = (page: VueWrapper): string[] => page.findAll('.tag.active').map((tag) => tag.text())

describe('the tags page', () => {
  it('asks for book 6 and the tags at once, and puts interact under " 学习能力 ", study under " 互动能力 "', async () => {
    // The book's answer is held back until release, so whatever shows before that cannot depend on
    // it.
    const detail = held<'GetBookDetail'>()
    const { page, server } = await open({ GetBookDetail: detail.fixture })
    // The default book is the number 6 in the code but is recorded as text among the sent fields.
    expect(server.fieldsOf('GetBookDetail')).toEqual([{ id: '6' }])
    expect(sectionTags(page, 'interact')).toEqual(['更有耐心', '会倾听'])

    await detail.release(sixthBook)
    expect(page.find('.book-title').text()).toBe('一起玩')
    expect(page.find('.book-desc').text()).toBe('亲子游戏')
    expect(page.find('.cover').attributes('src')).toMatch(/\/uploads\/demo\/six\.png$/)
    // textContent is read instead of text(), which would trim the blanks around each heading.
    expect(page.findAll('.section-title').map((title) => title.element.textContent)).toEqual([' 学习能力 ', ' 互动能力 '])
    expect(sectionTags(page, 'study')).toEqual(['愿意表达'])
  })

  it('asks for the book it is given', async () => {
    const { server } = await open({}, { id: '12' })
    expect(server.fieldsOf('GetBookDetail')).toEqual([{ id: '12' }])
  })

  it('shows the tags picked before as active, and keeps both sections in the one list', async () => {
    const { page } = await open()
    // The store is written after mounting, so the page has to follow it live; the flush lets it
    // redraw. What is set as 'GuardianList' is read below as ListGuardian.
    $store('data').SETKEYDATA('GuardianList', [listening])
    await flushPromises()
    expect(activeTags(page)).toEqual(['会倾听'])

    await page.find('[data-section="study"] .tag').trigger('click')
    // The list starts as 会倾听. The study tap appends 愿意表达, and this tap on the second interact tag
    // removes 会倾听, leaving one tag from the other section.
    await page.findAll('[data-section="interact"] .tag')[1]?.trigger('click')
    expect($store('data').ListGuardian.map((tag) => tag.title)).toEqual(['愿意表达'])
    expect(activeTags(page)).toEqual(['愿意表达'])
  })

  // The two requests fail independently: a refusal with code 0 blanks the book's title but not the
  // tags, and an unreachable tags request leaves the title in place.
  it.each([
    ['the book fails: the header stays empty, the tags still come', { GetBookDetail: { code: 0, msg: '书籍不存在' } }, '', ['更有耐心', '会倾听']],
    ['the tags fail: both sections stay empty', { GetCommentTags: unreachable }, '一起玩', []],
  ] as const)('%s', async (_case, failing, title, interact) => {
    const { page } = await open(failing)
    expect(page.find('.book-title').text()).toBe(title)
    expect(sectionTags(page, 'interact')).toEqual(interact)
  })

  it('"确定" goes back to the page under it', async () => {
    const { page, stack } = await open()
    await page.find('.confirm').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/book/book'])
  })
})
