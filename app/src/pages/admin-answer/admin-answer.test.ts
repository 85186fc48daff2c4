import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Envelope, QuestionRecord } from '@orvane/contract'
import type { PageContext } from '@/platform/page-host'
import { fakePageContext } from '@/components/shared/fake-page-context'
import { fill, judge, multi } from '@/components/zor-exercises/testing/questions'
import { api } from '@/api/module/api'
import { showToast } from '@/platform/feedback'
import AdminAnswerPage from './admin-answer.vue'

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
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  getCurrentPages: () => [{}, {}],
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/api/module/api', () => {
  const api = { QuestionDetail: vi.fn(), QuestionAdd: vi.fn(), SmallReadSend: vi.fn() }
  return { api, default: api }
})

const envelope = (data: unknown) => ({ code: 1, msg: '', time: 0, data }) as unknown as Envelope<never>
const QUERY = { id: '7', type: 'summary', start_time: '1714998000', end_time: '1714998600' }

async function openPage(questions: QuestionRecord[]): Promise<VueWrapper> {
  vi.mocked(api.QuestionDetail).mockResolvedValue(envelope({ data: questions }))
  const page = mount(AdminAnswerPage)
  host.load.forEach((cb) => cb(QUERY))
  await flushPromises()
  return page
}

const header = (page: VueWrapper) => page.find('.header').text()
const actions = (page: VueWrapper) => page.findAll('.action-bar > *').map((action) => action.text())
const shown = (page: VueWrapper) => page.find('.slide.is-shown')

async function tap(page: VueWrapper, selector: string): Promise<void> {
  await page.find(selector).trigger('click')
  vi.advanceTimersByTime(500)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  host.context = fakePageContext('pages/admin-answer/admin-answer')
  host.load = []
  host.close = []
  vi.mocked(api.SmallReadSend).mockResolvedValue(envelope(null))
})
afterEach(() => vi.useRealTimers())

describe('administrator exercise view', () => {
  it('shows reference cards without input and goes round with "下一题" on every question', async () => {
    const page = await openPage([judge, fill])
    expect(shown(page).find('.reference-panel').exists()).toBe(true)
    expect(page.find('.option').exists()).toBe(false)
    expect(page.find('.confirm-answer').exists()).toBe(false)
    expect(actions(page)).toEqual(['上一题', '下一题'])

    await tap(page, '.next')
    expect(header(page)).toBe('2/2')
    expect(actions(page)).toEqual(['上一题', '下一题'])
    await tap(page, '.next')
    expect(header(page)).toBe('1/2')
    expect(shown(page).find('.zor-exercises').attributes('data-question')).toBe('1')
  })

  it('one question: "上一题" says it is the first, "下一题" shows it again', async () => {
    const page = await openPage([multi])
    await tap(page, '.previous')
    expect(showToast).toHaveBeenCalledWith({ title: '已在最开始了', icon: 'none' })
    await tap(page, '.next')
    expect(header(page)).toBe('1/1')
    expect(shown(page).find('.zor-exercises').attributes('data-question')).toBe('3')
  })

  it('a question the administrator answered before shows its result beside the reference', async () => {
    const page = await openPage([{ ...judge, is_do: 1, user_answer: '1' }])
    expect(shown(page).find('.result-panel .verdict').text()).toBe('回答正确')
    expect(shown(page).find('.reference-panel').exists()).toBe(true)
  })

  it('without questions, the empty state stands alone', async () => {
    const page = await openPage([])
    expect(page.find('.empty').text()).toBe('本节暂无练习题')
    expect(page.find('.header').exists()).toBe(false)
    expect(page.find('.track').exists()).toBe(false)
    expect(page.find('.action-bar').exists()).toBe(false)
  })

  it('closing sends the reading time and nothing else', async () => {
    await openPage([judge])
    host.close.forEach((cb) => cb())
    expect(api.SmallReadSend).toHaveBeenCalledWith({ id: '7', start_time: 1714998000, end_time: Math.floor(Date.now() / 1000) })
    expect(api.QuestionAdd).not.toHaveBeenCalled()
  })
})
