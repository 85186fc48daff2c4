/*
 * Mounts the reader's exercise page against a fake server and follows it from loading the
 * questions, through answering and moving, to submitting or closing. `open` and `openPage` set up
 * the server's answers, and `answerAllButTwo` brings the page to the open submit dialog, where
 * most submission cases begin. Results are read from three places: the screen, the fields the
 * server received, and the page stack, where two entries mean the page is still open and one means
 * it went back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { QuestionRecord } from '@orvane/contract'
import { fill, judge, multi, short } from '@/components/zor-exercises/testing/questions'
import { actions, header, shown, tap } from '@/components/zor-exercise-carousel/testing/carousel-driver'
import { showToast } from '@/platform/feedback'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { held, inTurn, unreachable, type Fixtures } from '@/testing/fake-server'
import AnswerPage from './answer.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

/**
 * The 678 ms are there to show that the reported end is cut to whole seconds.
 */
const NOW = new Date('2024-05-06T12:30:45.678Z')
const QUERY = { id: '12', type: 'summary', start_time: '1714998000', end_time: '1714998600' }
const OPENER = '/pages/index/index'

/**
 * A case's own fixtures are spread last, so they override the accepted submission and the
 * reading-time answer given here.
 */
const open = (fixtures: Fixtures, query: Record<string, string> = QUERY): Promise<MountedPage> =>
  mountPage('answer', AnswerPage, { query, openedFrom: 'index', fixtures: { QuestionAdd: { data: null }, SmallReadSend: { data: { read_seconds: 600, read: 1 } }, ...fixtures } })

/**
 * Leaving `query` out passes `undefined`, which makes `open` use `QUERY`.
 */
async function openPage(questions: QuestionRecord[], fixtures: Fixtures = {}, query?: Record<string, string>): Promise<MountedPage> {
  return open({ QuestionDetail: { data: { data: questions } }, ...fixtures }, query)
}


beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Set after the fake timers are installed, so that the page and the expectations read the same
  // fixed time.
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('loading and moving', () => {
  it('shows the first question with both neighbours ready, and moves by the buttons', async () => {
    const { page, server } = await openPage([judge, multi, fill, short])
    expect(server.fieldsOf('QuestionDetail')).toEqual([{ id: '12' }])
    expect(header(page)).toBe('1/4')
    // Three slides exist at a time: the shown question, the next and the previous. The one before
    // the first is the last, so `short` (id 5) is ready and `fill` (id 4) is not.
    expect(page.findAll('.slide').map((slide) => slide.find('.zor-exercises').attributes('data-question'))).toEqual(['1', '3', '5'])
    expect(actions(page)).toEqual(['上一题', '下一题'])

    await tap(page, '.next')
    await tap(page, '.next')
    expect(header(page)).toBe('3/4')
    expect(shown(page).find('.zor-exercises').attributes('data-kind')).toBe('FILL')
    await tap(page, '.next')
    // Only the last question swaps "下一题" for "提交答案"; here 4/4 has just been reached.
    expect(actions(page)).toEqual(['上一题', '提交答案'])
    await tap(page, '.previous')
    expect(header(page)).toBe('3/4')
  })

  it('"上一题" on the first question only says so', async () => {
    const { page } = await openPage([judge, multi])
    await tap(page, '.previous')
    expect(showToast).toHaveBeenCalledWith({ title: '已在最开始了', icon: 'none' })
    expect(header(page)).toBe('1/2')
  })

  it('taps within 500 ms of a move are ignored', async () => {
    const { page } = await openPage([judge, multi, fill, short])
    // The clock does not move between these three clicks, so the second and third fall at the same
    // instant as the first one's move to 2/4.
    await page.find('.next').trigger('click')
    await page.find('.next').trigger('click')
    await page.find('.previous').trigger('click')
    expect(header(page)).toBe('2/4')
    // Exactly 500 ms later a tap counts again, so the limit itself is no longer blocked.
    vi.advanceTimersByTime(500)
    await page.find('.next').trigger('click')
    expect(header(page)).toBe('3/4')
  })

  it('one question offers "上一题" and "提交答案"', async () => {
    const { page } = await openPage([short])
    expect(actions(page)).toEqual(['上一题', '提交答案'])
    // The single question is its own neighbour on both sides, hence three cards with the same
    // content.
    expect(page.findAll('.slide .zor-exercises')).toHaveLength(3)
  })

  it('a section without questions says so, with no counter, no card and no action bar', async () => {
    const { page } = await openPage([])
    expect(page.find('.empty').text()).toBe('本节暂无练习题')
    expect(page.find('.empty img').attributes('src')).toBe('/static/empty/data-empty.png')
    expect(page.find('.header').exists()).toBe(false)
    expect(page.find('.action-bar').exists()).toBe(false)
    expect(page.find('.zor-exercises').exists()).toBe(false)
  })

  it('while the questions are on their way, claims neither questions nor none', async () => {
    // The held answer is not released in this case, so the page stays in its waiting state.
    const { page } = await open({ QuestionDetail: held<'QuestionDetail'>().fixture })
    expect(page.find('.loading').exists()).toBe(true)
    expect(page.text()).not.toContain('暂无')
    expect(page.find('.header').exists()).toBe(false)
  })

  it.each([
    ['a failed load', unreachable],
    ['a refused load', { code: 0, msg: '章节未解锁' }],
    ['a malformed answer', { data: { data: 'x' } as never }],
  ] as const)('%s says so and loads again on "重新加载"', async (_case, failure) => {
    // The first request gets the failure and the second the question, so the retry has to ask the
    // server anew to reach 1/1.
    const { page, server } = await open({ QuestionDetail: inTurn<'QuestionDetail'>(failure, { data: { data: [judge] } }) })
    expect(page.find('.empty').text()).toContain('题目加载失败')
    expect(page.find('.action-bar').exists()).toBe(false)

    await page.find('.retry').trigger('click')
    await flushPromises()
    expect(server.fieldsOf('QuestionDetail')).toHaveLength(2)
    expect(header(page)).toBe('1/1')
  })
})

describe('submission', () => {
  // Needs an id of its own, because the submitted answers are told apart by id and `fill` already
  // uses 4.
  const secondFill: QuestionRecord = { ...fill, id: 6 }

  /** Q1 chosen, Q2 chosen but never confirmed, Q3 one blank typed, Q4 typed, Q5 left blank. */
  async function answerAllButTwo(fixtures: Fixtures = {}): Promise<MountedPage> {
    const opened = await openPage([judge, multi, fill, short, secondFill], fixtures)
    const { page } = opened
    await shown(page).find('.option[data-key="1"]').trigger('click')
    await tap(page, '.next')
    // Choosing options of a multiple-choice question is not enough to answer it: without the
    // confirming tap it counts as not done and goes out as an empty answer.
    await shown(page).find('.option[data-key="C"]').trigger('click')
    await shown(page).find('.option[data-key="A"]').trigger('click')
    await tap(page, '.next')
    await shown(page).find('.blank input').setValue('Paris')
    await tap(page, '.next')
    await shown(page).find('.short-answer textarea').setValue('多陪伴')
    await tap(page, '.next')
    await page.find('.submit').trigger('click')
    await flushPromises()
    return opened
  }

  const dialog = (page: VueWrapper) => ({
    title: page.find('.zor-message .title').text(),
    content: page.find('.zor-message .content').text(),
    buttons: page.findAll('.zor-message .button').map((button) => button.text()),
  })

  async function confirm(page: VueWrapper): Promise<void> {
    await page.find('.zor-message .confirm').trigger('click')
    await flushPromises()
  }

  it('names the questions not done and, confirmed, sends every answer in its wire form and goes back', async () => {
    const { page, server, stack } = await answerAllButTwo()
    // The dialog counts positions from 1, not ids: question 2 is the one with id 3, question 5 the
    // one with id 6. One filled blank is enough for question 3 to count as done.
    expect(dialog(page)).toEqual({ title: '温馨提示', content: '第2、5题还没有做！', buttons: ['取消', '继续提交'] })

    await confirm(page)
    // Unanswered questions are sent too, in list order. The blanks of a fill question are joined
    // with commas, so two blanks with only the first typed give `Paris,` and two empty ones give
    // `,`.
    expect(server.fieldsOf('QuestionAdd')).toEqual([
      {
        small_id: '12',
        questions: [
          { id: 1, answer: '1', material_id: 0 },
          { id: 3, answer: '', material_id: 0 },
          { id: 4, answer: 'Paris,', material_id: 0 },
          { id: 5, answer: '多陪伴', material_id: 0 },
          { id: 6, answer: ',', material_id: 0 },
        ],
      },
    ])
    expect(stack()).toEqual([OPENER])
  })

  it('a refused submission keeps the page and its answers for another try', async () => {
    // The first submission fails to reach the server and the second is accepted, so one page lives
    // through both.
    const { page, server, stack } = await answerAllButTwo({ QuestionAdd: inTurn<'QuestionAdd'>(unreachable, { data: null }) })
    await confirm(page)
    expect(stack()).toHaveLength(2)

    await page.find('.submit').trigger('click')
    await flushPromises()
    await confirm(page)
    const [first, again] = server.fieldsOf('QuestionAdd')
    // Equal payloads prove that the failed try neither lost nor changed an answer.
    expect(again).toEqual(first)
    expect(stack()).toEqual([OPENER])
  })

  it('a submission on its way is not sent a second time', async () => {
    // Keeps the first submission unanswered while the second submit and confirm happen; releasing
    // it earlier would let the page go back before they are tried.
    const submission = held<'QuestionAdd'>()
    const { page, server, stack } = await answerAllButTwo({ QuestionAdd: submission.fixture })
    await page.find('.zor-message .confirm').trigger('click')
    await page.find('.submit').trigger('click')
    await flushPromises()
    await confirm(page)
    await submission.release({ data: null })
    expect(server.fieldsOf('QuestionAdd')).toHaveLength(1)
    expect(stack()).toEqual([OPENER])
  })

  it('an answer the server did not accept does not go back', async () => {
    // Here the server does answer, but with code 0: a reply alone is not acceptance, so the page
    // must stay as it does when the network fails.
    const { page, stack } = await answerAllButTwo({ QuestionAdd: { code: 0, msg: '已提交过' } })
    await confirm(page)
    expect(stack()).toHaveLength(2)
  })

  it('all done asks "您已完成答题"; cancelled, nothing is sent', async () => {
    // The first question arrives already marked done with `is_do: 1`, so it counts without a tap,
    // and typing the second leaves nothing to list in the dialog.
    const { page, server, stack } = await openPage([{ ...judge, is_do: 1, user_answer: '0' }, short])
    await tap(page, '.next')
    await shown(page).find('.short-answer textarea').setValue('多陪伴')
    await page.find('.submit').trigger('click')
    await flushPromises()
    expect(dialog(page)).toEqual({ title: '温馨提示', content: '您已完成答题', buttons: ['取消', '提交答案'] })

    await page.find('.zor-message .cancel').trigger('click')
    await flushPromises()
    expect(server.fieldsOf('QuestionAdd')).toEqual([])
    expect(stack()).toHaveLength(2)
    expect(header(page)).toBe('2/2')
  })
})

describe('reading time', () => {
  it('closing the page reports the period from the query start to now, and nothing else', async () => {
    const { page, server, close } = await openPage([judge])
    await shown(page).find('.option[data-key="1"]').trigger('click')
    await close()
    // The page closes at 12:30:45.678, so the end is 1714998645, which is 645 seconds after the
    // start; the query's own `end_time` of 1714998600 is not what is reported. The chosen option
    // is not submitted by closing.
    expect(server.fieldsOf('SmallReadSend')).toEqual([{ id: '12', start_time: 1714998000, end_time: Math.floor(NOW.getTime() / 1000) }])
    expect(server.fieldsOf('QuestionAdd')).toEqual([])
  })

  it('is not reported for another opener', async () => {
    // Only `type` differs from the case above, so it alone decides whether the period is reported.
    const { server, close } = await openPage([judge], {}, { ...QUERY, type: 'other' })
    await close()
    expect(server.fieldsOf('SmallReadSend')).toEqual([])
  })
})
