import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ChapterContent, Envelope } from '@orvane/contract'
import { api } from '@/api/module/api'
import LeadContentPage from './lead-content.vue'

const host = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[], close: [] as (() => void)[] }))
vi.mock('@/platform/page-host', () => ({
  onPageLoad: (cb: (query: Record<string, string>) => void) => host.load.push(cb),
  onPageClose: (cb: () => void) => host.close.push(cb),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  getCurrentPages: () => [],
}))
vi.mock('@/api/module/api', () => {
  const api = { ChapterDetail: vi.fn(), ChapterReadSend: vi.fn() }
  return { api, default: api }
})

const chapter: ChapterContent = { id: 4, title: '第二章 情绪', content: '<p>本章讲述<b>情绪</b></p><script>alert(1)</script>' }
const answer = (data: unknown, time: number) => ({ code: 1, msg: '', time, data }) as unknown as Envelope<never>

async function open(): Promise<VueWrapper> {
  const page = mount(LeadContentPage)
  host.load.forEach((cb) => cb({ id: '4' }))
  await flushPromises()
  return page
}

const close = () => host.close.forEach((cb) => cb())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_700_000_500_250)
  host.load = []
  host.close = []
  vi.mocked(api.ChapterReadSend).mockResolvedValue(answer(null, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('chapter lead-in', () => {
  it('shows the chapter under " 导语 " and, closed, reports from the answer\'s time to now', async () => {
    vi.mocked(api.ChapterDetail).mockResolvedValue(answer(chapter, 1_700_000_000))
    const page = await open()
    expect(api.ChapterDetail).toHaveBeenCalledWith({ id: '4' })
    expect(page.find('.zor-nav-bar .title').text()).toBe('第二章 情绪')
    expect(page.find('.heading').element.textContent).toBe(' 导语 ')
    expect(page.find('.body').element.textContent).toBe('\u00a0本章讲述情绪')
    expect(page.find('.body script').exists()).toBe(false)

    vi.mocked(api.ChapterReadSend).mockRejectedValue('网络错误')
    close()
    expect(api.ChapterReadSend).toHaveBeenCalledWith({ id: '4', start_time: 1_700_000_000, end_time: 1_700_000_500 })
  })

  it('stays empty when the chapter does not arrive and reports a start of 0', async () => {
    vi.mocked(api.ChapterDetail).mockRejectedValue('网络错误')
    const page = await open()
    expect(page.find('.zor-nav-bar .title').text()).toBe('')
    close()
    expect(api.ChapterReadSend).toHaveBeenCalledWith({ id: '4', start_time: 0, end_time: 1_700_000_500 })
  })
})
