import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { PageContext } from '@/platform/page-host'
import { fakePageContext } from '@/components/shared/fake-page-context'
import { bookOf, envelope } from '@/components/zor-book-study/book-study-fixture'
import { api } from '@/api/module/api'
import { bookDetailContent } from '@/api/prefetched-content'
import BookInfoPage from './book-info.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

const { navigateTo } = useNavigationDoubles({ navigateTo: vi.fn<PageHost['navigateTo']>(), reLaunch: vi.fn<PageHost['reLaunch']>(), navigateBack: vi.fn<PageHost['navigateBack']>(), getCurrentPages: () => [], stopPullDownRefresh: vi.fn<PageHost['stopPullDownRefresh']>() })

const host = vi.hoisted(() => ({
  context: undefined as PageContext | undefined,
  load: [] as ((query: Record<string, string>) => void)[],
  show: [] as (() => void)[],
}))
vi.mock('@/platform/page-host', () => ({
  usePageContext: () => host.context,
  onPageLoad: (cb: (query: Record<string, string>) => void) => host.load.push(cb),
  onPageShow: (cb: () => void) => host.show.push(cb),
  onPullDownRefresh: vi.fn(),
  onPageReady: vi.fn(),
  preloadPagesWhenIdle: vi.fn(),
}))
vi.mock('@/api/module/api', () => {
  const api = { GetBookDetail: vi.fn(), GetBookProgress: vi.fn() }
  return { api, default: api }
})

async function show(): Promise<void> {
  host.show.forEach((cb) => cb())
  await flushPromises()
}

/** The host delivers load before the page's first render, so the screen is drawn with the query's id. */
async function openPage(query: Record<string, string>): Promise<VueWrapper> {
  const page = mount(BookInfoPage, { global: { plugins: [createPinia()] } })
  host.load.forEach((cb) => cb(query))
  await flushPromises()
  return page
}

beforeEach(() => {
  host.context = fakePageContext('pages/book-info/book-info')
  host.load = []
  host.show = []
  vi.mocked(navigateTo).mockResolvedValue()
  vi.mocked(api.GetBookDetail).mockResolvedValue(envelope(bookOf()))
  vi.mocked(api.GetBookProgress).mockResolvedValue(envelope({ week: {}, progress: 0, today: 0 }))
})

describe('book detail page', () => {
  it('asks for the book it was opened with on every showing', async () => {
    const page = await openPage({ id: '9' })
    await show()
    await show()
    expect(vi.mocked(api.GetBookDetail).mock.calls).toEqual([[{ id: '9' }], [{ id: '9' }]])
    expect(page.findAll('.chapter-title').map((title) => title.text())).toEqual(['第1章>', '第2章>'])
  })

  it('first shows the book asked for at the tap that opened it, and asks afresh when shown again', async () => {
    bookDetailContent.start('9')
    const page = await openPage({ id: '9' })
    await show()
    expect(api.GetBookDetail).toHaveBeenCalledTimes(1)
    expect(page.findAll('.chapter-title')).toHaveLength(2)
    await show()
    expect(api.GetBookDetail).toHaveBeenCalledTimes(2)
  })

  it('has a back bar titled "电子书详情" whose video link opens the video guide, and no tab bar', async () => {
    const page = await openPage({ id: '9' })
    await show()
    expect(page.find('.zor-nav-bar .title').text()).toBe('电子书详情')
    expect(page.find('.zor-nav-bar .back').exists()).toBe(true)
    expect(page.find('.video-icon').attributes('src')).toBe('/static/icon/icon-video.png')
    expect(page.find('.video-text').element.textContent).toBe(' 视频说明 ')
    expect(page.find('.zor-tabbar').exists()).toBe(false)

    await page.find('.video-guide').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/agreement/agreement?id=6' })
  })
})
