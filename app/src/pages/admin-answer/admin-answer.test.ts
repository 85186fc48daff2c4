/*
 * Mounts the administrator's exercise page against a fake server and drives it through the shared
 * carousel helpers. The cases cover what separates this view from the reader's: reference cards in
 * place of inputs, "下一题" that goes round instead of ending in a submission, and a close that
 * reports reading time but sends no answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuestionRecord } from '@orvane/contract'
import { fill, judge, multi } from '@/components/zor-exercises/testing/questions'
import { actions, header, shown, tap } from '@/components/zor-exercise-carousel/testing/carousel-driver'
import { showToast } from '@/platform/feedback'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import AdminAnswerPage from './admin-answer.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const QUERY = { id: '7', type: 'summary', start_time: '1714998000', end_time: '1714998600' }

const openPage = (questions: QuestionRecord[]): Promise<MountedPage> =>
  mountPage('admin-answer', AdminAnswerPage, {
    query: QUERY,
    openedFrom: 'index',
    fixtures: { QuestionDetail: { data: { data: questions } }, SmallReadSend: { data: { read_seconds: 600, read: 1 } } },
  })


beforeEach(() => {
  // Only these three are replaced, so promises still settle by themselves while the clock moves
  // only when a test moves it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('administrator exercise view', () => {
  it('shows reference cards without input and goes round with "下一题" on every question', async () => {
    const { page } = await openPage([judge, fill])
    expect(shown(page).find('.reference-panel').exists()).toBe(true)
    expect(page.find('.option').exists()).toBe(false)
    expect(page.find('.confirm-answer').exists()).toBe(false)
    expect(actions(page)).toEqual(['上一题', '下一题'])

    await tap(page, '.next')
    expect(header(page)).toBe('2/2')
    expect(actions(page)).toEqual(['上一题', '下一题'])
    await tap(page, '.next')
    // From 2/2 the next question is the first again; `data-question` holds the question's id,
    // which is 1 for `judge`.
    expect(header(page)).toBe('1/2')
    expect(shown(page).find('.zor-exercises').attributes('data-question')).toBe('1')
  })

  it('one question: "上一题" says it is the first, "下一题" shows it again', async () => {
    const { page } = await openPage([multi])
    await tap(page, '.previous')
    expect(showToast).toHaveBeenCalledWith({ title: '已在最开始了', icon: 'none' })
    await tap(page, '.next')
    // The counter reads 1/1 whether or not the page moved, so the id is checked as well: 3 is
    // `multi`.
    expect(header(page)).toBe('1/1')
    expect(shown(page).find('.zor-exercises').attributes('data-question')).toBe('3')
  })

  it('a question the administrator answered before shows its result beside the reference', async () => {
    const { page } = await openPage([{ ...judge, is_do: 1, user_answer: '1' }])
    expect(shown(page).find('.result-panel .verdict').text()).toBe('回答正确')
    expect(shown(page).find('.reference-panel').exists()).toBe(true)
  })

  it('without questions, the empty state stands alone', async () => {
    const { page } = await openPage([])
    expect(page.find('.empty').text()).toBe('本节暂无练习题')
    expect(page.find('.header').exists()).toBe(false)
    expect(page.find('.track').exists()).toBe(false)
    expect(page.find('.action-bar').exists()).toBe(false)
  })

  it('closing sends the reading time and nothing else', async () => {
    const { server, close } = await openPage([judge])
    await close()
    // The start comes from the query, turned from text into a number; the end is the closing time
    // in whole seconds, not the query's `end_time`. The fake clock stands still, so `Date.now()`
    // here equals what the page read.
    expect(server.fieldsOf('SmallReadSend')).toEqual([{ id: '7', start_time: 1714998000, end_time: Math.floor(Date.now() / 1000) }])
    expect(server.fieldsOf('QuestionAdd')).toEqual([])
  })
})
