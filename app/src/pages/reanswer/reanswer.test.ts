/*
 * Exercises the re-answer flow at two levels: `reanswerOf` alone, then the whole page mounted on a
 * fake server. The page tests load `GetWrongLog`, choose options or fill blanks on the shown card,
 * tap the action bar and compare the recorded `WrongAdd` fields with the header's position. A
 * reply can be held back, failed or given in turn, which makes the order of sending and moving on
 * visible. `setTimeout` is faked and the toast mock cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AnswerValue, QuestionRecord } from '@orvane/contract'
import { fill, judge, multi, short, single } from '@/components/zor-exercises/testing/questions'
import { actions, header, shown, tap } from '@/components/zor-exercise-carousel/testing/carousel-driver'
import { toScreenQuestion } from '@/components/zor-exercises/screen-record'
import { showToast } from '@/platform/feedback'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { held, inTurn, unreachable, type Fixture, type Fixtures } from '@/testing/fake-server'
import { reanswerOf } from './reanswer'
import ReanswerPage from './reanswer.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

/** As the book holds them: answered wrongly before. */
const wrongJudge: QuestionRecord = { ...judge, is_do: 1, user_answer: '0' }
/**
 * The earlier wrong `C` differs from what the tests choose, so a leftover of it would show up on
 * the card or in the sent fields.
 */
const wrongSingle: QuestionRecord = { ...single, is_do: 1, user_answer: 'C' }
const wrongFill: QuestionRecord = { ...fill, is_do: 1, user_answer: 'London,Rome' }

/**
 * The reply that counts as accepted; once it arrives, the page moves to the next question.
 */
const taken: Fixture<'WrongAdd'> = { data: null }

/**
 * A test's own `fixtures` are spread last and replace the defaults of the same name. In the list
 * fixture the outer `data` is the reply's payload and the inner one the questions in it.
 */
function open(questions: QuestionRecord[], fixtures: Fixtures = {}): Promise<MountedPage> {
  return mountPage('reanswer', ReanswerPage, {
    query: { day: '1', kind: '' },
    fixtures: { GetWrongLog: { data: { data: questions } }, WrongAdd: taken, ...fixtures },
    openedFrom: 'error-set',
  })
}


/**
 * Looks up the shown card on each call, so the same key reaches the next question's option once
 * the page has moved on.
 */
const choose = (page: VueWrapper, key: string) => shown(page).find(`.option[data-key="${key}"]`).trigger('click')

beforeEach(() => {
  // Only these two timer functions are faked. Promises still settle by themselves, while a
  // `setTimeout` callback stays pending unless a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(showToast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('what leaving a question sends', () => {
  // The last column is the text put on the wire, or null when nothing may be sent. `['Paris', '']`
  // becomes `Paris,`: the trailing comma keeps the second blank's place. `['', '']` holds no
  // answer at all and gives null.
  it.each<[string, QuestionRecord, AnswerValue, string | null]>([
    ['a chosen option', judge, '1', '1'],
    ['nothing chosen', single, '', null],
    ['a MULTI choice never confirmed', multi, '', null],
    ['a confirmed MULTI choice, in the order chosen', multi, ['C', 'A'], 'C,A'],
    ['a MULTI confirmed with nothing chosen', multi, [], null],
    ['one blank of two, the empty one kept', fill, ['Paris', ''], 'Paris,'],
    ['every blank empty', fill, ['', ''], null],
    ['typed text', short, '多陪伴', '多陪伴'],
  ])('%s', (_case, record, values, answer) => {
    // `values` comes after the spread, so the row's answer replaces whatever the conversion put
    // there.
    const reanswer = reanswerOf({ ...toScreenQuestion(record), values })
    expect(reanswer).toEqual(answer === null ? null : { question_id: record.id, answer })
  })
})

describe('the re-answer screen', () => {
  it('asks for its selection and shows the questions fresh, without the earlier answers', async () => {
    const { page, server } = await open([wrongSingle, wrongFill])
    // Comparing the whole list also proves that the selection was asked for just once.
    expect(server.fieldsOf('GetWrongLog')).toEqual([{ day: '1', kind: '' }])
    expect(header(page)).toBe('1/2')
    expect(actions(page)).toEqual(['上一题', '下一题'])
    // Both records carry `is_do: 1`, so a panel here would mean the earlier answer was being
    // graded.
    expect(shown(page).find('.result-panel').exists()).toBe(false)
    expect(shown(page).find('.option.is-chosen').exists()).toBe(false)
    // The option just chosen is graded, not the earlier C.
    await choose(page, 'B')
    await shown(page).find('.confirm-answer').trigger('click')
    expect(shown(page).find('.verdict').text()).toBe('回答正确')
    // Confirming only grades on the screen; the answer goes out when "下一题" is tapped.
    expect(server.fieldsOf('WrongAdd')).toEqual([])
  })

  it('"下一题" sends the answer, confirmed or not, waits for it, and only then moves on', async () => {
    // The reply stays open until `release`, which lets the test look at the page while the answer
    // is on its way.
    const send = held<'WrongAdd'>()
    const { page, server } = await open([wrongSingle, wrongFill, wrongJudge], { WrongAdd: send.fixture })
    await choose(page, 'A')
    await tap(page, '.next')
    // `A` was chosen but never confirmed, and is sent all the same.
    expect(server.fieldsOf('WrongAdd')).toEqual([{ question_id: 2, answer: 'A' }])
    expect(header(page)).toBe('1/3')
    // Taps while the answer is on its way change nothing and send nothing more.
    await tap(page, '.next')
    expect(server.fieldsOf('WrongAdd')).toHaveLength(1)
    await send.release(taken)
    expect(header(page)).toBe('2/3')

    // Only the first of the two blanks is filled, hence `Paris,` in the fields sent.
    await shown(page).find('.blank input').setValue('Paris')
    await tap(page, '.next')
    // "上一题" is ignored too while a send is pending; otherwise the header would fall back to 1/3.
    await tap(page, '.previous')
    expect(header(page)).toBe('2/3')
    await send.release(taken)
    expect(server.fieldsOf('WrongAdd')[1]).toEqual({ question_id: 4, answer: 'Paris,' })
    expect(header(page)).toBe('3/3')
  })

  it('a question left without an answer moves on at once and sends nothing', async () => {
    // The MULTI record brings an earlier answer `A`, which must not be sent in place of the
    // missing new one.
    const { page, server } = await open([wrongSingle, { ...multi, is_do: 1, user_answer: 'A' }, wrongJudge])
    await tap(page, '.next')
    // A MULTI choice is the screen's only once confirmed.
    await choose(page, 'A')
    await choose(page, 'C')
    // Two options are marked but not confirmed, so the question's values are still empty and
    // `reanswerOf` gives null.
    await tap(page, '.next')
    expect(header(page)).toBe('3/3')
    expect(server.fieldsOf('WrongAdd')).toEqual([])
  })

  it.each([
    ['an unreachable server', unreachable],
    ['a refusal', { code: 0, msg: '题目不存在' }],
  ] as const)('after %s the reader stays on the question, told nothing, and may send again', async (_case, failure) => {
    // The first send meets the failure, the second is accepted.
    const { page, server } = await open([wrongSingle, wrongJudge], { WrongAdd: inTurn<'WrongAdd'>(failure, taken) })
    await choose(page, 'A')
    await tap(page, '.next')
    expect(header(page)).toBe('1/2')
    // The choice has to survive the failure, because the next tap sends it again without choosing
    // anew.
    expect(shown(page).find('.option[data-key="A"]').classes()).toContain('is-chosen')
    // `sendReanswer` turns a thrown error and a refused reply into the same false, without a
    // message.
    expect(showToast).not.toHaveBeenCalled()
    await tap(page, '.next')
    expect(server.fieldsOf('WrongAdd')).toEqual([
      { question_id: 2, answer: 'A' },
      { question_id: 2, answer: 'A' },
    ])
    expect(header(page)).toBe('2/2')
  })

  it('"上一题" and leaving the screen send nothing; passing a question again sends it again', async () => {
    const { page, server, close } = await open([wrongSingle, wrongJudge])
    await choose(page, 'A')
    await tap(page, '.next')
    await choose(page, '1')
    // The judge question now holds `1`, but going back does not send it.
    await tap(page, '.previous')
    expect(header(page)).toBe('1/2')
    expect(server.fieldsOf('WrongAdd')).toEqual([{ question_id: 2, answer: 'A' }])
    // This tap sends `A` a second time; the next one sends the `1` chosen before going back, so
    // answers are kept while moving between questions.
    await tap(page, '.next')
    await tap(page, '.next')
    // After the last question comes the first.
    expect(header(page)).toBe('1/2')
    // `B` is held by the shown question when the page closes, and the list below still has three
    // entries.
    await choose(page, 'B')
    await close()
    expect(server.fieldsOf('WrongAdd')).toEqual([
      { question_id: 2, answer: 'A' },
      { question_id: 2, answer: 'A' },
      { question_id: 1, answer: '1' },
    ])
  })

  it('with one question, "下一题" sends its answer and shows it again', async () => {
    const { page, server } = await open([wrongSingle])
    expect(actions(page)).toEqual(['上一题', '下一题'])
    await choose(page, 'B')
    await tap(page, '.next')
    // The question comes round to itself with its choice kept, so the second tap sends `B` again.
    await tap(page, '.next')
    expect(header(page)).toBe('1/1')
    expect(server.fieldsOf('WrongAdd')).toEqual([
      { question_id: 2, answer: 'B' },
      { question_id: 2, answer: 'B' },
    ])
  })

  it('an empty selection says "暂无题目", with no card and no action bar', async () => {
    const { page } = await open([])
    expect(page.find('.empty').text()).toBe('暂无题目')
    expect(page.find('.empty img').attributes('src')).toBe('/static/icon/goods-empty.png')
    expect(page.find('.action-bar').exists()).toBe(false)
  })

  it('a failed load says so and loads again on "重新加载"', async () => {
    // The first load is refused with code 0; the second, started by the retry button, brings one
    // question.
    const { page } = await open([], { GetWrongLog: inTurn<'GetWrongLog'>({ code: 0, msg: '请先登录' }, { data: { data: [wrongSingle] } }) })
    expect(page.find('.empty').text()).toContain('题目加载失败')
    await page.find('.retry').trigger('click')
    await flushPromises()
    expect(header(page)).toBe('1/1')
    // Records from the retry are shown fresh as well, although this one is stored with `is_do: 1`.
    expect(shown(page).find('.result-panel').exists()).toBe(false)
  })
})
