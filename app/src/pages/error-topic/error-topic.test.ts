/*
 * Mounts the review of wrong questions and checks how it grades earlier answers, moves between
 * questions and shows empty, loading and failed lists. `open` supplies the `GetWrongLog` answer
 * and the query that selects the questions; the carousel driver then taps buttons and reads the
 * header, the actions and the card on screen. Answers given here must stay on the page, which the
 * server's list of calls proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { QuestionRecord } from '@orvane/contract'
import { fill, multi, single } from '@/components/zor-exercises/testing/questions'
import { actions, header, shown, tap } from '@/components/zor-exercise-carousel/testing/carousel-driver'
import { showToast } from '@/platform/feedback'
import { mountPage } from '@/testing/mount-page'
import { held, inTurn, unreachable, type Fixture } from '@/testing/fake-server'
import ErrorTopicPage from './error-topic.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

/** Answered wrongly before: B is right, the reader chose C. */
const wrongSingle: QuestionRecord = { ...single, is_do: 1, user_answer: 'C' }
/**
 * `is_do` is text here and a number in `wrongSingle`; both must count as answered.
 */
const wrongMulti: QuestionRecord = { ...multi, is_do: '1', user_answer: 'A,B' }

const open = (fixture: Fixture<'GetWrongLog'>, query: Record<string, string> = { day: '1', kind: '' }) =>
  mountPage('error-topic', ErrorTopicPage, { query, fixtures: { GetWrongLog: fixture }, openedFrom: 'error-set' })

/**
 * The list sits one level down, inside a `data` field of the answer's own `data`.
 */
const listOf = (...questions: QuestionRecord[]) => ({ data: { data: questions } })

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('the review of wrong questions', () => {
  it('asks for the selection of its query and shows each question graded with the earlier answer', async () => {
    const { page, server } = await open(listOf(wrongSingle, wrongMulti, fill), { day: '0', kind: 'SINGLE' })
    // The query's `day` and `kind` are passed on unchanged, as text.
    expect(server.fieldsOf('GetWrongLog')).toEqual([{ day: '0', kind: 'SINGLE' }])
    expect(header(page)).toBe('1/3')

    const card = shown(page)
    expect(card.find('.verdict').text()).toBe('回答错误')
    expect(card.find('.right-answer').text()).toBe('正确答案：B')
    expect(card.find('.your-answer').text()).toBe('您的答案：C')
    expect(card.find('.explain').text()).toBe('看图说话')
    expect(card.find('.option[data-key="B"]').classes()).toContain('is-right')
    expect(card.find('.option[data-key="C"]').classes()).toContain('is-wrong')
    // The question is already graded from the stored answer, so there is nothing left to confirm.
    expect(card.find('.confirm-answer').exists()).toBe(false)

    await tap(page, '.next')
    // The several keys of a multiple choice are shown as stored, joined by a comma.
    expect(shown(page).find('.your-answer').text()).toBe('您的答案：A,B')
  })

  it('moves by the buttons, ends on "已到最后", and sends nothing the reader answers', async () => {
    const { page, server } = await open(listOf(wrongSingle, fill))
    expect(actions(page)).toEqual(['上一题', '下一题'])
    // Going back from the first question must show a message and leave the position alone; the
    // single '.next' below then reaches 2/2.
    await tap(page, '.previous')
    expect(showToast).toHaveBeenCalledWith({ title: '已在最开始了', icon: 'none' })
    await tap(page, '.next')
    // `fill` is used without an earlier answer, so it can still be filled in and confirmed.
    await shown(page).find('.blank input').setValue('Paris')
    await shown(page).find('.confirm-answer').trigger('click')
    expect(header(page)).toBe('2/2')
    expect(actions(page)).toEqual(['上一题', '已到最后'])
    // The end mark is a plain span and not a button, so it offers nothing to press.
    expect(page.find('.action-bar .end').element.tagName).toBe('SPAN')
    await tap(page, '.previous')
    expect(header(page)).toBe('1/2')
    // All calls are compared, not just those for the list, so a request sending the confirmed
    // answer would show up here.
    expect(server.calls.map((call) => call.operation)).toEqual(['GetWrongLog'])
  })

  it('one question offers "上一题" and "已到最后"', async () => {
    const { page } = await open(listOf(wrongSingle))
    expect(actions(page)).toEqual(['上一题', '已到最后'])
  })

  it('an empty selection says "暂无题目", with no card and no action bar', async () => {
    // `listOf()` without questions is a successful answer with an empty list, which must not look
    // like a failed load.
    const { page } = await open(listOf())
    expect(page.find('.empty').text()).toBe('暂无题目')
    expect(page.find('.empty img').attributes('src')).toBe('/static/icon/goods-empty.png')
    expect(page.find('.zor-exercises').exists()).toBe(false)
    expect(page.find('.action-bar').exists()).toBe(false)
  })

  it('while the list is on its way, claims neither questions nor none', async () => {
    const { page } = await open(held<'GetWrongLog'>().fixture)
    expect(page.find('.loading').exists()).toBe(true)
    // Saying that there are no questions before the answer has come would be a false claim.
    expect(page.text()).not.toContain('暂无题目')
  })

  it('a failed load says so and loads again on "重新加载"', async () => {
    // The first request fails and the second brings one question, so the retry has something to
    // show.
    const { page, server } = await open(inTurn<'GetWrongLog'>(unreachable, listOf(wrongSingle)))
    expect(page.find('.empty').text()).toContain('题目加载失败')
    expect(page.find('.action-bar').exists()).toBe(false)
    await page.find('.retry').trigger('click')
    await flushPromises()
    // The retry repeats the same selection; losing `day` or `kind` would load other questions.
    expect(server.fieldsOf('GetWrongLog')).toEqual([
      { day: '1', kind: '' },
      { day: '1', kind: '' },
    ])
    expect(header(page)).toBe('1/1')
  })
})
