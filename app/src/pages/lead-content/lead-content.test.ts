import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ChapterContent, Envelope } from '@orvane/contract'
import { api } from '@/api/module/api'
import { sendKeepAlive } from '@/api/keep-alive'
import LeadContentPage from './lead-content.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

type HookName = 'load' | 'show' | 'hide' | 'close'
const { reLaunch } = useNavigationDoubles({ reLaunch: vi.fn(() => Promise.resolve()), navigateBack: vi.fn<PageHost['navigateBack']>(), getCurrentPages: () => [] })

const host = vi.hoisted(() => ({ hooks: new Map<string, ((query?: Record<string, string>) => void)[]>() }))
vi.mock('@/platform/page-host', () => {
  const on = (name: string) => (cb: () => void) => host.hooks.set(name, [...(host.hooks.get(name) ?? []), cb])
  return {
    onPageLoad: on('load'),
    onPageShow: on('show'),
    onPageHide: on('hide'),
    onPageClose: on('close'),
  }
})
vi.mock('@/api/module/api', () => {
  const api = { ChapterDetail: vi.fn() }
  return { api, default: api }
})
vi.mock('@/api/keep-alive', () => ({ sendKeepAlive: vi.fn() }))

const chapter: ChapterContent = { id: 4, title: '第二章 情绪', content: '<p>本章讲述<b>情绪</b></p><script>alert(1)</script>' }
const answer = (data: unknown, time: number) => ({ code: 1, msg: '', time, data }) as unknown as Envelope<never>
const LOCKED = '章节未解锁，学习完当前章节并连续打卡后才能解锁'

function fire(name: HookName, query?: Record<string, string>): void {
  for (const cb of host.hooks.get(name) ?? []) cb(query)
}

async function open(): Promise<VueWrapper> {
  const page = mount(LeadContentPage)
  fire('load', { id: '4' })
  fire('show')
  await flushPromises()
  return page
}

const reports = () => vi.mocked(sendKeepAlive).mock.calls

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_700_000_500_250)
  host.hooks = new Map()
  vi.mocked(sendKeepAlive).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('chapter lead-in', () => {
  it('shows the chapter under " 导语 " and reports each period on screen, up to its closing', async () => {
    vi.mocked(api.ChapterDetail).mockResolvedValue(answer(chapter, 1_700_000_000))
    const page = await open()
    expect(api.ChapterDetail).toHaveBeenCalledWith({ id: '4' })
    expect(page.find('.zor-nav-bar .title').text()).toBe('第二章 情绪')
    expect(page.find('.heading').element.textContent).toBe(' 导语 ')
    expect(page.find('.body').element.textContent).toBe('\u00a0本章讲述情绪')
    expect(page.find('.body script').exists()).toBe(false)

    fire('hide')
    vi.setSystemTime(1_700_000_900_000)
    fire('show')
    vi.setSystemTime(1_700_000_960_000)
    fire('close')
    expect(reports()).toEqual([
      ['ChapterReadSend', { id: '4', start_time: 1_700_000_000, end_time: 1_700_000_500 }],
      ['ChapterReadSend', { id: '4', start_time: 1_700_000_900, end_time: 1_700_000_960 }],
    ])
  })

  it('a locked chapter shows the server\'s reason and a way back instead of an empty lead-in', async () => {
    vi.mocked(api.ChapterDetail).mockRejectedValue(LOCKED)
    const page = await open()
    expect(page.find('.heading').exists()).toBe(false)
    expect(page.find('.zor-load-failure .failure-message').text()).toBe(LOCKED)
    expect(page.find('.zor-nav-bar .back').exists()).toBe(true)

    await page.find('.zor-load-failure .go-back').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    fire('close')
    expect(reports()).toEqual([['ChapterReadSend', { id: '4', start_time: 0, end_time: 1_700_000_500 }]])
  })

  it('after a network failure offers to load again, and the answer then opens the period', async () => {
    vi.mocked(api.ChapterDetail).mockRejectedValueOnce(new Error('Network Error'))
    const page = await open()
    expect(page.find('.zor-load-failure').attributes('data-kind')).toBe('unreachable')

    vi.mocked(api.ChapterDetail).mockResolvedValue(answer(chapter, 1_700_000_400))
    await page.find('.zor-load-failure .retry').trigger('click')
    await flushPromises()
    expect(page.find('.zor-load-failure').exists()).toBe(false)
    expect(page.find('.zor-nav-bar .title').text()).toBe('第二章 情绪')
    fire('close')
    expect(reports()).toEqual([['ChapterReadSend', { id: '4', start_time: 1_700_000_400, end_time: 1_700_000_500 }]])
  })
})
