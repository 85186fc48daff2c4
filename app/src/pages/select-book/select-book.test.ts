/*
 * Follows the choice of a book from the offer the server makes for a questionnaire record to the
 * result page. The tests tap covers, read the choice back from `aria-checked` and submit with
 * "去学习", then compare the sent fields, the toast and the page stack. Refused, unreachable and
 * malformed offers are run through the same steps. `bookLabel` is tested on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { OfferedBook } from '@orvane/contract'
import { config } from '@/config'
import { showToast } from '@/platform/feedback'
import { mountPage } from '@/testing/mount-page'
import { unreachable, type Fixtures } from '@/testing/fake-server'
import SelectBookPage from './select-book.vue'
import { bookLabel } from './select-book'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

/**
 * `is_study` comes as a number in some books and as text in another; `isStudied` compares loosely,
 * so `'1'` counts as studied.
 */
const offered: OfferedBook[] = [
  { id: 3, image: '/uploads/demo/book-3.webp', is_study: 0 },
  { id: 4, image: '/uploads/demo/book-4.webp', is_study: '1' },
  { id: 5, image: '/uploads/demo/book-5.webp', is_study: 0 },
]

/**
 * The three query values belong to the record. Of them only `id` is sent on, as the text `'41'`.
 */
const open = (fixtures: Fixtures) =>
  mountPage('select-book', SelectBookPage, { query: { id: 41, questionnaire_id: 1, book_difficulty: 2 }, openedFrom: 'book', fixtures })

const book = (page: VueWrapper, id: number) => page.find(`[data-book="${id}"]`)
/**
 * One entry per cover in the order offered, null-free only when every tile carries the attribute.
 */
const checked = (page: VueWrapper) => page.findAll('.book').map((tile) => tile.attributes('aria-checked'))
/**
 * Besides the pending promises it waits for dynamic imports still loading, so that the stack is
 * read after the navigation has finished.
 */
async function goStudy(page: VueWrapper): Promise<void> {
  await page.find('.go-study').trigger('click')
  await flushPromises()
  await vi.dynamicImportSettled()
}

describe('book selection', () => {
  it('offers the books of the record, veils the studied one and moves the one choice between the others', async () => {
    const { page, server } = await open({ QuestionnaireBook: { data: offered } })
    expect(server.fieldsOf('QuestionnaireBook')).toEqual([{ id: '41' }])
    expect(page.find('.hint').text()).toBe('可以任选一本未学习过的书籍')
    // The server gives paths only; the page puts the media base in front of them.
    expect(page.findAll('.cover').map((cover) => cover.attributes('src'))).toEqual(offered.map((entry) => `${config.mediaBaseUrl}${entry.image}`))
    expect(book(page, 4).find('.veil').text()).toBe('已学')
    expect(book(page, 3).find('.veil').exists()).toBe(false)

    await book(page, 3).trigger('click')
    // Book 4 is studied: tapping it neither chooses it nor takes the choice away from book 3.
    await book(page, 4).trigger('click')
    expect(checked(page)).toEqual(['true', 'false', 'false'])
    await book(page, 5).trigger('click')
    // A second tap on the chosen book keeps it chosen, as with a radio button.
    await book(page, 5).trigger('click')
    expect(checked(page)).toEqual(['false', 'false', 'true'])
  })

  it('sends the chosen book for the record and replaces itself with the result', async () => {
    const { page, server, stack } = await open({ QuestionnaireBook: { data: offered }, QuestionnaireBookAdd: { data: null } })
    await book(page, 5).trigger('click')
    await goStudy(page)
    // The record's id comes from the query and is text, while `book_id` is taken from the offer
    // and stays a number.
    expect(server.fieldsOf('QuestionnaireBookAdd')).toEqual([{ id: '41', book_id: 5 }])
    // The texts are percent-encoded in the address, so they are decoded before comparing. The
    // selection page itself is gone from the stack: the result took its place above the book page.
    expect(stack().map(decodeURIComponent)).toEqual([
      '/pages/book/book',
      '/pages/result/result?title=选择成功&subtitle=系统会根据您社会交往检查表结果向您推荐合适的书籍',
    ])
  })

  it.each([
    ['every book studied', { data: offered.map((entry) => ({ ...entry, is_study: 1 })) }],
    ['the offer refused', { code: 0, msg: '问卷记录不存在' }],
    ['the server out of reach', unreachable],
  ] as const)('with %s nothing can be chosen and "去学习" only asks for a choice', async (_case, answer) => {
    const { page, server } = await open({ QuestionnaireBook: answer })
    // Taps every cover there is. When the offer failed there are none, and the loop does nothing.
    for (const tile of page.findAll('.book')) await tile.trigger('click')
    await goStudy(page)
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择书籍后提交', icon: 'none' })
    expect(server.fieldsOf('QuestionnaireBookAdd')).toEqual([])
    expect(page.find('.hint').exists()).toBe(true)
  })

  // In the third row the reply is a success by its code but holds no list. It is reported as a
  // format error, not as an empty offer.
  it.each([
    ['the offer refused', { code: 0, msg: '问卷记录不存在' }, '问卷记录不存在'],
    ['the server out of reach', unreachable, '网络连接失败，请检查网络后重试'],
    ['an offer without a list', { code: 1, msg: '', data: null }, '数据格式不正确'],
  ] as const)('with %s, says why there are no books under the hint', async (_case, answer, reason) => {
    const { page } = await open({ QuestionnaireBook: answer })
    expect(page.find('.zor-load-failure .failure-message').text()).toBe(reason)
    // The failure takes the place of the spinner, so the page does not look as if it were still
    // loading.
    expect(page.find('.van-loading').exists()).toBe(false)
  })

  it('keeps the page and the choice when the server refuses the book', async () => {
    const { page, stack } = await open({ QuestionnaireBook: { data: offered }, QuestionnaireBookAdd: { code: 0, msg: '这本书已经学过了' } })
    await book(page, 3).trigger('click')
    await goStudy(page)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '这本书已经学过了' }))
    // Unlike after an accepted book, the page is not replaced, and the choice below is still
    // marked.
    expect(stack()).toEqual(['/pages/book/book', '/pages/select-book/select-book?id=41&questionnaire_id=1&book_difficulty=2'])
    expect(checked(page)).toEqual(['true', 'false', 'false'])
  })

  // An empty list is a valid answer and gets its own text instead of a load failure.
  it('says so when the record offers no book at all', async () => {
    const { page } = await open({ QuestionnaireBook: { data: [] } })
    expect(page.find('.zor-empty').text()).toBe('暂无可选书籍')
  })
})

describe('the name a cover is read by', () => {
  // The index counts from 0 and the spoken place from 1, so index 2 reads `第3本`. An empty title
  // and an absent one both fall back to the place, and the studied mark is added to either form.
  it.each([
    [{ title: '轮流与分享', is_study: 0 }, 0, '轮流与分享'],
    [{ title: '轮流与分享', is_study: '1' }, 0, '轮流与分享，已学'],
    [{ title: '', is_study: 0 }, 2, '第3本'],
    [{ is_study: 1 }, 0, '第1本，已学'],
  ])('%j at %i → %s', (book, index, label) => {
    expect(bookLabel(book, index)).toBe(label)
  })
})
