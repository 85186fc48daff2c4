import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Envelope, QuestionRecord } from '@orvane/contract'
import type { PageContext } from '@/platform/page-host'
import { fakePageContext } from '@/components/shared/fake-page-context'
import { fill, judge, multi, short } from '@/components/zor-exercises/testing/questions'
import { api } from '@/api/module/api'
import { showToast } from '@/platform/feedback'
import AnswerPage from './answer.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

const { navigateBack } = useNavigationDoubles({ reLaunch: vi.fn<PageHost['reLaunch']>(), navigateBack: vi.fn<PageHost['navigateBack']>(), getCurrentPages: () => [{ route: 'pages/index/index', query: {} }, { route: 'pages/answer/answer', query: {} }] })

const host = vi.hoisted(() => ({
  context: undefined as PageContext | undefined,
  load: [] as ((query: Record<string, string>) => void)[],
  close: [] as (() => void)[],
}))
// The real module, with the hooks and page changes taken over by the test.
vi.mock('@/platform/page-host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-host')>()),
  usePageContext: () => host.context,
  onPageLoad: (cb: (query: Record<string, string>) => void) => host.load.push(cb),
  onPageClose: (cb: () => void) => host.close.push(cb),
  onPageShow: vi.fn(),
  onPageHide: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/api/module/api', () => {
  const api = { QuestionDetail: vi.fn(), QuestionAdd: vi.fn(), SmallReadSend: vi.fn() }
  return { api, default: api }
})

const envelope = (data: unknown) => ({ code: 1, msg: '', time: 0, data }) as unknown as Envelope<never>
const NOW = new Date('2024-05-06T12:30:45.678Z')
const QUERY = { id: '12', type: 'summary', start_time: '1714998000', end_time: '1714998600' }

async function openPage(questions: QuestionRecord[], query: Record<string, string> = QUERY): Promise<VueWrapper> {
  vi.mocked(api.QuestionDetail).mockResolvedValue(envelope({ data: questions }))
  const page = mount(AnswerPage)
  host.load.forEach((cb) => cb(query))
  await flushPromises()
  return page
}

const shown = (page: VueWrapper) => page.find('.slide.is-shown')
const header = (page: VueWrapper) => page.find('.header').text()
const actions = (page: VueWrapper) => page.findAll('.action-bar > *').map((action) => action.text())

/** A tap, then time enough for the buttons to take the next one. */
async function tap(page: VueWrapper, selector: string): Promise<void> {
  await page.find(selector).trigger('click')
  vi.advanceTimersByTime(500)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  host.context = fakePageContext('pages/answer/answer')
  host.load = []
  host.close = []
  vi.mocked(navigateBack).mockResolvedValue()
  vi.mocked(api.QuestionAdd).mockResolvedValue(envelope(null))
  vi.mocked(api.SmallReadSend).mockResolvedValue(envelope(null))
})
afterEach(() => vi.useRealTimers())

describe('loading and moving', () => {
  it('shows the first question with both neighbours ready, and moves by the buttons', async () => {
    const page = await openPage([judge, multi, fill, short])
    expect(api.QuestionDetail).toHaveBeenCalledWith({ id: '12' })
    expect(header(page)).toBe('1/4')
    expect(page.findAll('.slide').map((slide) => slide.find('.zor-exercises').attributes('data-question'))).toEqual(['1', '3', '5'])
    expect(actions(page)).toEqual(['上一题', '下一题'])

    await tap(page, '.next')
    await tap(page, '.next')
    expect(header(page)).toBe('3/4')
    expect(shown(page).find('.zor-exercises').attributes('data-kind')).toBe('FILL')
    await tap(page, '.next')
    expect(actions(page)).toEqual(['上一题', '提交答案'])
    await tap(page, '.previous')
    expect(header(page)).toBe('3/4')
  })

  it('"上一题" on the first question only says so', async () => {
    const page = await openPage([judge, multi])
    await tap(page, '.previous')
    expect(showToast).toHaveBeenCalledWith({ title: '已在最开始了', icon: 'none' })
    expect(header(page)).toBe('1/2')
  })

  it('taps within 500 ms of a move are ignored', async () => {
    const page = await openPage([judge, multi, fill, short])
    await page.find('.next').trigger('click')
    await page.find('.next').trigger('click')
    await page.find('.previous').trigger('click')
    expect(header(page)).toBe('2/4')
    vi.advanceTimersByTime(500)
    await page.find('.next').trigger('click')
    expect(header(page)).toBe('3/4')
  })

  it('one question offers "上一题" and "提交答案"', async () => {
    const page = await openPage([short])
    expect(actions(page)).toEqual(['上一题', '提交答案'])
    expect(page.findAll('.slide .zor-exercises')).toHaveLength(3)
  })

  it('a section without questions says so, with no counter, no card and no action bar', async () => {
    const page = await openPage([])
    expect(page.find('.empty').text()).toBe('本节暂无练习题')
    expect(page.find('.empty img').attributes('src')).toBe('/static/empty/data-empty.png')
    expect(page.find('.header').exists()).toBe(false)
    expect(page.find('.action-bar').exists()).toBe(false)
    expect(page.find('.zor-exercises').exists()).toBe(false)
  })

  it('while the questions are on their way, claims neither questions nor none', async () => {
    vi.mocked(api.QuestionDetail).mockReturnValue(new Promise(() => undefined))
    const page = mount(AnswerPage)
    host.load.forEach((cb) => cb(QUERY))
    await flushPromises()
    expect(page.find('.loading').exists()).toBe(true)
    expect(page.text()).not.toContain('暂无')
    expect(page.find('.header').exists()).toBe(false)
  })

  it.each([
    ['a failed load', () => vi.mocked(api.QuestionDetail).mockRejectedValueOnce(new Error('网络错误'))],
    ['a refused load', () => vi.mocked(api.QuestionDetail).mockResolvedValueOnce({ code: 0, msg: '章节未解锁', time: 0, data: null } as unknown as Envelope<never>)],
    ['a malformed answer', () => vi.mocked(api.QuestionDetail).mockResolvedValueOnce(envelope({ data: 'x' }))],
  ])('%s says so and loads again on "重新加载"', async (_case, failOnce) => {
    vi.mocked(api.QuestionDetail).mockResolvedValue(envelope({ data: [judge] }))
    failOnce()
    const page = mount(AnswerPage)
    host.load.forEach((cb) => cb(QUERY))
    await flushPromises()
    expect(page.find('.empty').text()).toContain('题目加载失败')
    expect(page.find('.action-bar').exists()).toBe(false)

    await page.find('.retry').trigger('click')
    await flushPromises()
    expect(api.QuestionDetail).toHaveBeenCalledTimes(2)
    expect(header(page)).toBe('1/1')
  })
})

describe('submission', () => {
  const secondFill: QuestionRecord = { ...fill, id: 6 }

  /** Q1 chosen, Q2 chosen but never confirmed, Q3 one blank typed, Q4 typed, Q5 left blank. */
  async function answerAllButTwo(): Promise<VueWrapper> {
    const page = await openPage([judge, multi, fill, short, secondFill])
    await shown(page).find('.option[data-key="1"]').trigger('click')
    await tap(page, '.next')
    await shown(page).find('.option[data-key="C"]').trigger('click')
    await shown(page).find('.option[data-key="A"]').trigger('click')
    await tap(page, '.next')
    await shown(page).find('.blank input').setValue('Paris')
    await tap(page, '.next')
    await shown(page).find('.short-answer textarea').setValue('多陪伴')
    await tap(page, '.next')
    await page.find('.submit').trigger('click')
    await flushPromises()
    return page
  }

  const dialog = (page: VueWrapper) => ({
    title: page.find('.zor-message .title').text(),
    content: page.find('.zor-message .content').text(),
    buttons: page.findAll('.zor-message .button').map((button) => button.text()),
  })

  it('names the questions not done and, confirmed, sends every answer in its wire form and goes back', async () => {
    const page = await answerAllButTwo()
    expect(dialog(page)).toEqual({ title: '温馨提示', content: '第2、5题还没有做！', buttons: ['取消', '继续提交'] })

    await page.find('.zor-message .confirm').trigger('click')
    await flushPromises()
    expect(api.QuestionAdd).toHaveBeenCalledWith({
      small_id: '12',
      questions: [
        { id: 1, answer: '1', material_id: 0 },
        { id: 3, answer: '', material_id: 0 },
        { id: 4, answer: 'Paris,', material_id: 0 },
        { id: 5, answer: '多陪伴', material_id: 0 },
        { id: 6, answer: ',', material_id: 0 },
      ],
    })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused submission keeps the page and its answers for another try', async () => {
    vi.mocked(api.QuestionAdd).mockRejectedValueOnce(new Error('提交失败'))
    const page = await answerAllButTwo()
    await page.find('.zor-message .confirm').trigger('click')
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()

    await page.find('.submit').trigger('click')
    await flushPromises()
    await page.find('.zor-message .confirm').trigger('click')
    await flushPromises()
    expect(vi.mocked(api.QuestionAdd).mock.calls[1]).toEqual(vi.mocked(api.QuestionAdd).mock.calls[0])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a submission on its way is not sent a second time', async () => {
    let answer: (value: Envelope<never>) => void = () => undefined
    vi.mocked(api.QuestionAdd).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = await answerAllButTwo()
    await page.find('.zor-message .confirm').trigger('click')
    await page.find('.submit').trigger('click')
    await flushPromises()
    await page.find('.zor-message .confirm').trigger('click')
    await flushPromises()
    answer(envelope(null))
    await flushPromises()
    expect(api.QuestionAdd).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('an answer the server did not accept does not go back', async () => {
    vi.mocked(api.QuestionAdd).mockResolvedValue({ code: 0, msg: '已提交过', time: 0, data: null } as unknown as Envelope<never>)
    const page = await answerAllButTwo()
    await page.find('.zor-message .confirm').trigger('click')
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('all done asks "您已完成答题"; cancelled, nothing is sent', async () => {
    const page = await openPage([{ ...judge, is_do: 1, user_answer: '0' }, short])
    await tap(page, '.next')
    await shown(page).find('.short-answer textarea').setValue('多陪伴')
    await page.find('.submit').trigger('click')
    await flushPromises()
    expect(dialog(page)).toEqual({ title: '温馨提示', content: '您已完成答题', buttons: ['取消', '提交答案'] })

    await page.find('.zor-message .cancel').trigger('click')
    await flushPromises()
    expect(api.QuestionAdd).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(header(page)).toBe('2/2')
  })
})

describe('reading time', () => {
  it('closing the page reports the period from the query start to now, and nothing else', async () => {
    const page = await openPage([judge])
    await shown(page).find('.option[data-key="1"]').trigger('click')
    host.close.forEach((cb) => cb())
    expect(api.SmallReadSend).toHaveBeenCalledWith({ id: '12', start_time: 1714998000, end_time: Math.floor(NOW.getTime() / 1000) })
    expect(api.QuestionAdd).not.toHaveBeenCalled()
  })

  it('is not reported for another opener', async () => {
    await openPage([judge], { ...QUERY, type: 'other' })
    host.close.forEach((cb) => cb())
    expect(api.SmallReadSend).not.toHaveBeenCalled()
  })
})
