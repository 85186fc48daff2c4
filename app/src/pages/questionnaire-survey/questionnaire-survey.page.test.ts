/*
 * Drives the questionnaire page by taps, opened over the book page and answered by a fake server.
 * The default fixture is a checklist of three questions in two groups; a test adds or replaces the
 * answers it needs. Intake mode submits and moves on to the result or the choice of a book, while
 * read mode also loads the previous round, compares against it and goes back with the outcome. The
 * remaining cases cover a checklist that is late or does not come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { QuestionnaireStored } from '@orvane/contract'
import { showToast } from '@/platform/feedback'
import { offEvent, onEvent } from '@/platform/events'
import { $store } from '@/store'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { held, unreachable, type Fixtures } from '@/testing/fake-server'
import QuestionnairePage from './questionnaire-survey.vue'
import { ABC_OPTIONS, checklistOf } from './survey-fixture'

// `vi.mock` is hoisted above the imports, so the page and this test share the same `showToast`
// spy.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

/**
 * The ids run on across the groups, so the expected texts can count 1 to 3 through both of them.
 */
const checklist = checklistOf({
  主动交往: [
    [1, '会主动打招呼'],
    [2, '会邀请同伴游戏'],
  ],
  回应他人: [[3, '别人叫名字时会回应']],
})

/**
 * With `book_id` 0 by default, an intake submission leads to choosing a book unless the test
 * assigns one.
 */
const stored = (fields: Partial<QuestionnaireStored> = {}) => ({ data: { id: 41, book_id: 0, tags: [], ...fields } })

/**
 * The book page lies beneath the questionnaire, which gives "back" somewhere to go and lets the
 * stack show whether the page was left, replaced or kept.
 */
function open(fixtures: Fixtures, query: Record<string, string> = {}): Promise<MountedPage> {
  return mountPage('questionnaire-survey', QuestionnairePage, {
    query,
    openedFrom: 'book',
    fixtures: { GetQuestionnaire: { data: checklist }, ...fixtures },
  })
}

const option = (page: VueWrapper, question: number, key: string) => page.find(`[data-question="${question}"] [data-key="${key}"]`)

async function answer(page: VueWrapper, answers: Record<number, string>): Promise<void> {
  // The taps are made one at a time, in ascending order of id, because an object lists its integer
  // keys that way however they were written.
  for (const [question, key] of Object.entries(answers)) await option(page, Number(question), key).trigger('click')
}

/**
 * Gives one look per option in the order A, B, C. An option without any of the three classes
 * counts as plain.
 */
const looks = (page: VueWrapper, question: number) =>
  ABC_OPTIONS.map(({ key }) => ['chosen', 'progress', 'decline'].find((look) => option(page, question, key).classes().includes(look)) ?? 'plain')

const improvedList = (page: VueWrapper) => page.findAll('.improved-question').map((line) => line.text())

const submit = async (page: VueWrapper) => {
  await page.find('.submit').trigger('click')
  // Waits for modules the tap loads with a dynamic import, so that the expectations after it see
  // the finished submission.
  await vi.dynamicImportSettled()
}

// Listeners for "survey" are held outside the mounted page, so one left behind would also hear
// later tests.
afterEach(() => offEvent('survey'))

describe('questionnaire in intake mode', () => {
  it('draws the checklist, moves the choice within a question and shows no improved group', async () => {
    const { page } = await open({})
    expect(page.find('.intro').text()).toBe(checklist.title)
    expect(page.findAll('.group-name').map((name) => name.text())).toEqual(['主动交往', '回应他人'])
    expect(page.findAll('.question-label').map((label) => label.text())).toEqual(['1、 会主动打招呼', '2、 会邀请同伴游戏', '3、 别人叫名字时会回应'])

    await answer(page, { 1: 'A' })
    await answer(page, { 1: 'C' })
    // Tapping the chosen option again must not clear it: after A, C, C the choice is still C.
    await answer(page, { 1: 'C' })
    expect(looks(page, 1)).toEqual(['plain', 'plain', 'chosen'])
    expect(option(page, 1, 'C').attributes('aria-checked')).toBe('true')
    expect(page.text()).not.toContain('进步题目')
  })

  it('names the open questions in a confirm and sends nothing until all are answered', async () => {
    const { page, host, server } = await open({ SendQuestionnaireAdd: stored() })
    await answer(page, { 2: 'B' })
    await submit(page)
    expect(host.find('.zor-message .title').text()).toBe('温馨提示')
    // Only question 2 has an answer, so the text names 1 and 3, across both groups.
    expect(host.find('.zor-message .content').text()).toBe('第 1、3 题目未做')
    expect(host.find('.zor-message').isVisible()).toBe(true)
    await host.find('.zor-message .confirm').trigger('click')
    expect(host.find('.zor-message').isVisible()).toBe(false)
    // Confirming the message just closes it; the open questions are not sent as empty answers.
    expect(server.fieldsOf('SendQuestionnaireAdd')).toEqual([])
  })

  it.each([
    ['an assigned book leads to the result', 7, '/pages/result/result?title=提交成功&subtitle=系统会根据您社会交往检查表结果向您推荐合适的书籍'],
    ['no book leads to choosing one for the record', 0, '/pages/select-book/select-book?id=41'],
  ])('%s', async (_case, bookId, next) => {
    const { page, server, stack } = await open({ SendQuestionnaireAdd: stored({ book_id: bookId }) })
    await answer(page, { 1: 'A', 2: 'B', 3: 'C' })
    await submit(page)
    // The request holds every answer in checklist order, and `type` 0 marks the intake round; read
    // mode sends 1.
    expect(server.fieldsOf('SendQuestionnaireAdd')).toEqual([
      {
        questions: [
          { id: 1, answer: 'A' },
          { id: 2, answer: 'B' },
          { id: 3, answer: 'C' },
        ],
        type: 0,
      },
    ])
    expect(server.fieldsOf('GetQuestionnaireLog')).toEqual([])
    // The addresses are decoded first because the Chinese title and subtitle are encoded in the
    // query. In both cases the questionnaire itself is no longer on the stack, so going back from
    // the next page doesn't return to it.
    expect(stack().map(decodeURIComponent)).toEqual(['/pages/book/book', next])
  })

  it('keeps the page and its answers when the server refuses them', async () => {
    const { page, stack } = await open({ SendQuestionnaireAdd: { code: 0, msg: '问卷已提交过' } })
    await answer(page, { 1: 'A', 2: 'B', 3: 'C' })
    await submit(page)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '问卷已提交过' }))
    // A refusal shows the server's own message and leaves the page in place, so the reader can
    // submit again without answering anew.
    expect(stack()).toEqual(['/pages/book/book', '/pages/questionnaire-survey/questionnaire-survey'])
    expect(looks(page, 2)).toEqual(['plain', 'chosen', 'plain'])
  })

  it('sends nothing for a tap before the checklist is in', async () => {
    const slowChecklist = held<'GetQuestionnaire'>()
    const { page, server } = await open({ GetQuestionnaire: slowChecklist.fixture, SendQuestionnaireAdd: stored() })
    // This tap falls while the checklist is still on its way. It is dropped and not kept for
    // later, since nothing has been sent once the questions are drawn.
    await submit(page)
    await slowChecklist.release({ data: checklist })
    expect(page.findAll('.question')).toHaveLength(3)
    expect(server.fieldsOf('SendQuestionnaireAdd')).toEqual([])
  })

  it('stays an empty page with its button when the checklist does not come, and sends an empty list', async () => {
    const { page, server } = await open({ GetQuestionnaire: { code: 0, msg: '问卷不存在' }, SendQuestionnaireAdd: { code: 0, msg: '请完成问卷' } })
    expect(page.findAll('.question')).toEqual([])
    expect(page.find('.submit').text()).toBe('提交')
    // With no questions none is open, so `unansweredText` returns null and the submission goes
    // ahead with an empty list. This differs from a checklist still loading, where the tap sends
    // nothing.
    await submit(page)
    expect(server.fieldsOf('SendQuestionnaireAdd')).toEqual([{ questions: [], type: 0 }])
  })
})

describe('a checklist that does not come', () => {
  it.each([
    ['refused', { code: 0, msg: '问卷不存在' }, '问卷不存在'],
    ['out of reach', unreachable, '网络连接失败，请检查网络后重试'],
    ['answered without a checklist', { code: 1, msg: '', data: null }, '数据格式不正确'],
  ] as const)('%s: the page says why it is empty; after a network failure it asks again', async (kind, answer, reason) => {
    const { page, server } = await open({ GetQuestionnaire: answer })
    expect(page.find('.zor-load-failure .failure-message').text()).toBe(reason)
    // The retry is followed only for the network failure; the other two cases end with their
    // reason.
    if (kind !== 'out of reach') return
    // The good answer must be set before the tap, as the retry asks the server straight away.
    server.answer('GetQuestionnaire', { data: checklist })
    await page.find('.zor-load-failure .retry').trigger('click')
    await flushPromises()
    expect(page.find('.zor-load-failure').exists()).toBe(false)
    expect(page.findAll('.question')).toHaveLength(3)
  })
})

describe('questionnaire in read mode', () => {
  // Question 3 is left out on purpose, to stand for a question without an answer in the last
  // round.
  const log = { data: [{ id: 1, answer: 'B' }, { id: 2, answer: 'A' }] }

  it('compares each answer with the last round and lists the improved questions', async () => {
    const { page } = await open({ GetQuestionnaireLog: log }, { type: 'read' })
    // Against the log, question 1 rises from B to A, question 2 falls from A to C, and question 3
    // goes from nothing to B.
    await answer(page, { 1: 'A', 2: 'C', 3: 'B' })
    expect(looks(page, 1)).toEqual(['progress', 'plain', 'plain'])
    expect(looks(page, 2)).toEqual(['plain', 'plain', 'decline'])
    // No answer last round: chosen look, yet up from nothing.
    expect(looks(page, 3)).toEqual(['plain', 'chosen', 'plain'])
    expect(page.find('.improved .group-name').text()).toBe('进步题目')
    expect(improvedList(page)).toEqual(['1、会主动打招呼', '3、别人叫名字时会回应'])

    // Back at B, question 1 equals its last answer and leaves the list at once, so the list
    // follows the current choice.
    await answer(page, { 1: 'B' })
    expect(improvedList(page)).toEqual(['3、别人叫名字时会回应'])
  })

  it('keeps answers tapped while the log is on its way', async () => {
    const slowLog = held<'GetQuestionnaireLog'>()
    const { page } = await open({ GetQuestionnaireLog: slowLog.fixture }, { type: 'read' })
    await answer(page, { 1: 'C' })
    await slowLog.release(log)
    // C was tapped before the log brought B for question 1. The choice stays and only its look
    // changes, from chosen to decline.
    expect(looks(page, 1)).toEqual(['plain', 'plain', 'decline'])
  })

  it('without the log every choice looks chosen and every A or B counts as improved', async () => {
    const { page } = await open({ GetQuestionnaireLog: { code: 0, msg: '' } }, { type: 'read' })
    await answer(page, { 1: 'A', 2: 'C', 3: 'B' })
    expect([looks(page, 1), looks(page, 2)]).toEqual([
      ['chosen', 'plain', 'plain'],
      ['plain', 'plain', 'chosen'],
    ])
    // An absent history ranks 0 in this list, the same as C. A (2) and B (1) lie above it, while
    // the C of question 2 does not.
    expect(improvedList(page)).toEqual(['1、会主动打招呼', '3、别人叫名字时会回应'])
  })

  it('hands the tags to the store and the record to the "survey" listener, then goes back', async () => {
    const heard: unknown[] = []
    // The listener has to be there before the submission, which announces the record's id.
    onEvent('survey', (id) => heard.push(id))
    const { page, server, stack } = await open(
      { GetQuestionnaireLog: log, SendQuestionnaireAdd: stored({ id: 52, tags: ['会主动打招呼', '会回应'] }) },
      { type: 'read' },
    )
    await answer(page, { 1: 'A', 2: 'A', 3: 'B' })
    await submit(page)
    expect(server.fieldsOf('SendQuestionnaireAdd')[0]).toMatchObject({ type: 1 })
    // The tags travel through the store and the id through the event, so the page beneath can get
    // both after this one has closed.
    expect($store('data').ChildList).toEqual(['会主动打招呼', '会回应'])
    expect(heard).toEqual([52])
    expect(stack()).toEqual(['/pages/book/book'])
  })
})
