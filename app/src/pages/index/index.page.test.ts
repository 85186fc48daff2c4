import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Envelope } from '@orvane/contract'
import { fakePageContext } from '@/components/shared/fake-page-context'
import { api } from '@/api/module/api'
import { bookDetailContent } from '@/api/prefetched-content'
import { $store } from '@/store'
import HomePage from './index.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

const { navigateTo, stopPullDownRefresh } = useNavigationDoubles({ navigateTo: vi.fn(() => Promise.resolve()), stopPullDownRefresh: vi.fn<PageHost['stopPullDownRefresh']>() })

const host = vi.hoisted(() => ({ load: [] as (() => void)[], show: [] as (() => void)[], pull: [] as (() => void)[] }))
vi.mock('@/platform/page-host', () => ({
  usePageContext: () => fakePageContext('pages/index/index'),
  onPageLoad: (cb: () => void) => host.load.push(cb),
  onPageShow: (cb: () => void) => host.show.push(cb),
  onPullDownRefresh: (cb: () => void) => host.pull.push(cb),
  onPageReady: vi.fn(),
  preloadPagesWhenIdle: vi.fn(),
}))
vi.mock('@/api/module/api', () => {
  const api = { GetIndex: vi.fn(), GetBookList: vi.fn(), GetAppVersion: vi.fn(), GetBookDetail: vi.fn() }
  return { api, default: api }
})

const envelope = (data: unknown) => ({ code: 1, msg: '', time: 0, data }) as unknown as Envelope<never>
const shelf = [
  { id: 1, image: '/b1.png', learned_status: 1 },
  { id: 2, image: '/b2.png', learned_status: 3 },
]
/** What the transport rejects with when the time-out runs out. */
const timedOut = Object.assign(new Error('timeout of 5000ms exceeded'), { code: 'ECONNABORTED' })

async function fire(hooks: (() => void)[]): Promise<void> {
  hooks.forEach((cb) => cb())
  await flushPromises()
}

async function openHome(): Promise<VueWrapper> {
  const page = mount(HomePage, { global: { stubs: { ZorTabbar: true, ZorSkeleton: true } } })
  await fire(host.load)
  await fire(host.show)
  return page
}

const skeletonLoading = (page: VueWrapper): unknown => page.findComponent({ name: 'ZorSkeleton' }).props('loading')
const covers = (page: VueWrapper): number => page.findAll('.shelf .book').length

beforeEach(() => {
  host.load = []
  host.show = []
  host.pull = []
  setActivePinia(createPinia())
  $store('user').SETKEYDATA('isLogin', true)
  vi.mocked(api.GetIndex).mockResolvedValue(envelope({ banner: [] }))
  vi.mocked(api.GetAppVersion).mockResolvedValue(envelope({ version: 104 }))
})

describe('home shelf that does not come', () => {
  it.each([
    ['past the time-out', () => vi.mocked(api.GetBookList).mockRejectedValueOnce(timedOut), '请求超时，请稍后重试'],
    ['refused by the server', () => vi.mocked(api.GetBookList).mockRejectedValueOnce('服务器繁忙'), '服务器繁忙'],
    ['a malformed answer', () => vi.mocked(api.GetBookList).mockResolvedValueOnce(envelope({ not: 'a list' })), '暂时无法查看这里的内容'],
  ])('%s: the skeleton goes and the shelf says why', async (_name, arrange, message) => {
    arrange()
    const page = await openHome()
    expect(skeletonLoading(page)).toBe(false)
    expect(page.find('.zor-load-failure').text()).toContain(message)
    expect(covers(page)).toBe(0)
  })

  it('offers to try again, and the shelf comes when the retry succeeds', async () => {
    vi.mocked(api.GetBookList).mockRejectedValueOnce(timedOut).mockResolvedValueOnce(envelope(shelf))
    const page = await openHome()
    await page.find('.zor-load-failure .retry').trigger('click')
    await flushPromises()
    expect(page.find('.zor-load-failure').exists()).toBe(false)
    expect(covers(page)).toBe(2)
  })

  it('a shelf that came stays as it was when a later showing fails to reload it', async () => {
    vi.mocked(api.GetBookList).mockResolvedValueOnce(envelope(shelf)).mockRejectedValueOnce(timedOut)
    const page = await openHome()
    await fire(host.show)
    expect(covers(page)).toBe(2)
    expect(page.find('.zor-load-failure').exists()).toBe(false)
  })

  it('pulling down loads the shelf and the banners again, then ends the indicator', async () => {
    vi.mocked(api.GetBookList).mockRejectedValueOnce(timedOut).mockResolvedValueOnce(envelope(shelf))
    const page = await openHome()
    await fire(host.pull)
    expect(covers(page)).toBe(2)
    expect(api.GetIndex).toHaveBeenCalledTimes(2)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('home shelf while it comes', () => {
  it('draws placeholders under the skeleton that fetch no picture; a book without one shows the fallback', async () => {
    let answer: (value: unknown) => void = () => undefined
    vi.mocked(api.GetBookList).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const page = await openHome()
    expect(skeletonLoading(page)).toBe(true)
    expect(covers(page)).toBe(3)
    expect(page.findAll('.shelf .cover')).toHaveLength(0)

    answer(envelope([{ id: 5, image: '', learned_status: 1 }]))
    await flushPromises()
    expect(page.findAll('.shelf .cover').map((cover) => cover.attributes('src'))).toEqual(['/static/logo.png'])
  })
})

describe('a tap on a book', () => {
  it('asks for the book before its page opens, and the page takes that answer', async () => {
    vi.useFakeTimers()
    vi.mocked(api.GetBookList).mockResolvedValueOnce(envelope(shelf))
    vi.mocked(api.GetBookDetail).mockResolvedValue(envelope({ id: 1 }))
    const page = await openHome()
    await page.find('.shelf .book').trigger('click')
    expect(api.GetBookDetail).toHaveBeenCalledWith({ id: '1' })
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/book-info/book-info?id=1' })
    await bookDetailContent.take('1')
    expect(api.GetBookDetail).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('asks for nothing when the book is locked', async () => {
    vi.mocked(api.GetBookList).mockResolvedValueOnce(envelope(shelf))
    const page = await openHome()
    await page.findAll('.shelf .book')[1]!.trigger('click')
    expect(api.GetBookDetail).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
