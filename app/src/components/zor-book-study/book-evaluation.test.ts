/*
 * Covers the evaluation a reader gives after finishing a book, first as plain functions and then
 * on the mounted component. The functions decide whether to ask, which part is still missing and
 * where the answer leads. The mounted tests fill the pop-up through the `data` store and its text
 * box, submit it to a fake server, and look at the fields sent, the toast and the page stack. The
 * questionnaire's record id arrives separately, through `SURVEY_EVENT`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { appHost } from '@/app-host'
import { emitEvent } from '@/platform/events'
import { $store } from '@/store'
import { mountInPage, type ComponentInPage } from '@/testing/mount-in-page'
import { held, type Fixtures } from '@/testing/fake-server'
import { bookOf, toastShown } from './book-study-fixture'
import { asksForEvaluation, evaluationProblem, nextSelectionOf } from './book-evaluation'
import { SURVEY_EVENT } from '@/components/shared/survey-event'
import { emptyStudy, type BookStudyPage } from './book-study'
import ZorBookStudy from './zor-book-study.vue'

const tag = (id: number, title: string) => ({ id, title })

describe('when the pop-up asks for an evaluation', () => {
  // Only status 2 asks, as a number or as text. The tab then asks whatever `is_comment` says,
  // while the detail page asks only as long as it is 0.
  it.each([
    ['tab', 2, 0, true],
    ['tab', '2', 1, true],
    ['detail', 2, 0, true],
    ['detail', '2', '0', true],
    ['detail', 2, 1, false],
    ['tab', 1, 0, false],
    ['detail', 3, 0, false],
    ['tab', '', '', false],
  ] as const)('%s, status %j, is_comment %j: %s', (page, status, isComment, asks) => {
    expect(asksForEvaluation(page as BookStudyPage, { ...emptyStudy(), status, is_comment: isComment })).toBe(asks)
  })
})

describe('the checks before sending', () => {
  const full = { guardian: [tag(1, '更有耐心')], child: ['会主动打招呼'], content: '很有收获' }
  // The parts are checked in a fixed order: parent tags, child tags, then the text. With several
  // missing, only the first is named.
  it.each([
    ['nothing filled: the parent tags come first', { guardian: [], child: [], content: '' }, '请确认选择家长的进步'],
    ['tags picked but no questionnaire done', { ...full, child: [] }, '请确认选择孩子的进步'],
    ['no experience text', { ...full, content: '' }, '请输入心得体会'],
    ['everything filled', full, null],
  ])('%s', (_case, draft, problem) => {
    expect(evaluationProblem(draft)).toBe(problem)
  })

  // The second argument is the record id. With one present an empty child list is accepted, but
  // the text is still required.
  it('takes a questionnaire answered from the pop-up in which nothing improved as done', () => {
    expect(evaluationProblem({ ...full, child: [] }, '17')).toBeNull()
    expect(evaluationProblem({ ...full, child: [], content: '' }, '17')).toBe('请输入心得体会')
  })
})

describe('the selection the answer leads to', () => {
  // The answer's `book_id` comes out as `book_difficulty`. Without a record `id`, or without a
  // questionnaire at all, there is no selection to go to.
  it.each([
    [{ questionnaire: { questionnaire_id: 1, book_id: 2, id: 9 } }, { questionnaire_id: 1, book_difficulty: 2, id: 9 }],
    [{ questionnaire: { questionnaire_id: 1, book_id: 2 } }, null],
    [{ questionnaire: null }, null],
    [null, null],
  ])('%j → %j', (data, next) => {
    expect(nextSelectionOf(data)).toEqual(next)
  })
})

/**
 * Leads to book selection with `questionnaire_id=1&book_difficulty=2&id=31`, the address the
 * submitting tests expect.
 */
const commented = { data: { questionnaire: { questionnaire_id: 1, book_id: 2, id: 31 } } } as const

/**
 * Mounts the page with a book of status 2, so that the pop-up depends on `page` and `isComment`
 * alone. `more` is spread last and can replace an answer, as the refusal test does with
 * `CommentAdd`.
 */
function mountFinished(page: BookStudyPage, isComment = 0, more: Fixtures = {}): Promise<ComponentInPage> {
  return mountInPage(ZorBookStudy, {
    page: page === 'tab' ? 'book' : 'book-info',
    props: { page, queryId: '8' },
    fixtures: {
      GetBookDetail: { data: bookOf({}, { status: 2, is_comment: isComment }) },
      GetBookProgress: { data: { week: {}, progress: 100, today: 0 } },
      CommentAdd: commented,
      ...more,
    },
  })
}

const popup = (screen: VueWrapper) => screen.find('.book-evaluation')
/**
 * Accepts both ways of not showing: absent from the page, or present but hidden.
 */
const popupShown = (screen: VueWrapper): boolean => popup(screen).exists() && popup(screen).isVisible()

async function fillIn(screen: VueWrapper, content = '孩子更愿意说话了'): Promise<void> {
  const data = $store('data')
  // The lists go straight into the store, so no tags page or questionnaire has to be visited. They
  // are written under `GuardianList` and `ChildList` and read back as `ListGuardian` and
  // `ListChild`.
  data.SETKEYDATA('GuardianList', [tag(3, '更有耐心'), tag(5, '会倾听')])
  data.SETKEYDATA('ChildList', ['会主动和小朋友打招呼', '愿意分享玩具'])
  await popup(screen).find('textarea').setValue(content)
}

async function submit(screen: VueWrapper): Promise<void> {
  await popup(screen).find('.evaluation-submit').trigger('click')
  await flushPromises()
}

describe('the completion pop-up', () => {
  it.each([
    ['the tab, even after an evaluation', 'tab', 1, true],
    ['a detail page not yet evaluated', 'detail', 0, true],
    ['a detail page already evaluated', 'detail', 1, false],
  ] as const)('on %s', async (_case, page, isComment, shown) => {
    const { component: screen } = await mountFinished(page, isComment)
    expect(popupShown(screen)).toBe(shown)
  })

  it('starts empty, then shows the picked parent tags and each child tag as it is', async () => {
    const { component: screen } = await mountFinished('tab')
    expect(popup(screen).find('.parent-row .row-value').text()).toBe('请给出您的评价 >')
    expect(popup(screen).findAll('.child-tag')).toHaveLength(0)

    await fillIn(screen)
    expect(popup(screen).find('.parent-row .row-value').text()).toBe('查看选择')
    expect(popup(screen).findAll('.child-tag').map((shown) => shown.text())).toEqual(['会主动和小朋友打招呼', '愿意分享玩具'])
  })

  it('opens the tags page without a book, and the questionnaire in read mode', async () => {
    const { component: screen, stack } = await mountFinished('detail')
    await popup(screen).find('.parent-row').trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/book-evaluate/book-evaluate')

    // Goes back first, so that the second tap is made from the book page again.
    await appHostBack()
    await popup(screen).find('.child-row').trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/questionnaire-survey/questionnaire-survey?type=read')
  })

  it('stops at the first missing part and sends nothing', async () => {
    const { component: screen, server } = await mountFinished('tab')
    // The child tags and the text are both missing here; the toast names the child tags because
    // they are checked first.
    $store('data').SETKEYDATA('GuardianList', [tag(3, '更有耐心')])
    await submit(screen)
    expect(toastShown()?.text).toBe('请确认选择孩子的进步')
    expect(server.fieldsOf('CommentAdd')).toHaveLength(0)
    expect(popupShown(screen)).toBe(true)
  })

  it.each([
    ['the tab sends the book the server chose', 'tab', 7],
    ['the detail page sends the book it was opened with', 'detail', '8'],
  ] as const)('%s, an empty record id when no questionnaire reported one, and goes on to book selection', async (_case, page, bookId) => {
    const { component: screen, server, stack } = await mountFinished(page)
    await fillIn(screen)
    await submit(screen)
    // Parent tags travel as their ids and child tags as their texts, both joined with commas. The
    // tab sends 7 although it was mounted with `queryId` '8'; the detail page sends that '8'
    // unchanged.
    expect(server.fieldsOf('CommentAdd')).toEqual([
      { book_id: bookId, parent_ids: '3,5', child_ids: '会主动和小朋友打招呼,愿意分享玩具', content: '孩子更愿意说话了', questionnaire_id: '' },
    ])
    expect($store('data').ListGuardian).toEqual([])
    expect($store('data').ListChild).toEqual([])
    // The stack holds book selection alone, so there is no finished book left to go back to.
    expect(stack()).toEqual(['/pages/select-book/select-book?questionnaire_id=1&book_difficulty=2&id=31'])
  })

  it('sends the record the questionnaire reported after the tap that opened it, and only that tap listens', async () => {
    const { component: screen, server } = await mountFinished('detail')
    // Sent before the row is tapped, when the pop-up is not listening yet, so 11 must not be the
    // id submitted.
    emitEvent(SURVEY_EVENT, 11)
    await popup(screen).find('.child-row').trigger('click')
    await flushPromises()
    await appHostBack()
    emitEvent(SURVEY_EVENT, 12)
    // The listener went with the first event: a later one is not this pop-up's.
    emitEvent(SURVEY_EVENT, 13)
    await fillIn(screen)
    await submit(screen)
    expect(server.fieldsOf('CommentAdd')[0]?.questionnaire_id).toBe('12')
  })

  it('goes on after a questionnaire in which nothing improved, saying so in the tag box', async () => {
    const { component: screen, server, stack } = await mountFinished('detail')
    await popup(screen).find('.child-row').trigger('click')
    await flushPromises()
    await appHostBack()
    $store('data').SETKEYDATA('ChildList', [])
    emitEvent(SURVEY_EVENT, 14)
    await fillIn(screen)
    // `fillIn` has just put two child tags in the store, so the list is emptied again to restore
    // the case under test.
    $store('data').SETKEYDATA('ChildList', [])
    await flushPromises()
    expect(popup(screen).find('.no-child-tags').text()).toBe('本次问卷暂无进步项')
    await submit(screen)
    // The reported record is what lets an empty `child_ids` through; without it the child check
    // would stop the sending.
    expect(server.fieldsOf('CommentAdd')).toMatchObject([{ child_ids: '', questionnaire_id: '14' }])
    expect(stack()).toEqual(['/pages/select-book/select-book?questionnaire_id=1&book_difficulty=2&id=31'])
  })

  it('keeps the pop-up and every choice when the server refuses, and sends once however often it is tapped', async () => {
    // The answer is held back so that the second submit falls while the first is still waiting.
    const refusal = held<'CommentAdd'>()
    const { component: screen, server, stack } = await mountFinished('tab', 0, { CommentAdd: refusal.fixture })
    await fillIn(screen)
    const opened = stack()
    await submit(screen)
    await submit(screen)
    expect(server.fieldsOf('CommentAdd')).toHaveLength(1)

    // Code 0 is a refusal: its `msg` becomes the toast, and the store lists, cleared after a
    // success, must survive so the reader can try again.
    await refusal.release({ code: 0, msg: '请先完成问卷' })
    expect(toastShown()?.text).toBe('请先完成问卷')
    expect(popupShown(screen)).toBe(true)
    expect(popup(screen).find('textarea').element.value).toBe('孩子更愿意说话了')
    expect($store('data').ListGuardian).toHaveLength(2)
    expect($store('data').ListChild).toHaveLength(2)
    expect(stack()).toEqual(opened)
  })
})

async function appHostBack(): Promise<void> {
  await appHost.navigateBack()
  await flushPromises()
}
