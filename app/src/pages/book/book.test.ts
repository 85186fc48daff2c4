import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { PageContext } from '@/platform/page-host'
import { fakePageContext } from '@/components/shared/fake-page-context'
import { bookOf, envelope } from '@/components/zor-book-study/book-study-fixture'
import { api } from '@/api/module/api'
import BookPage from './book.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

useNavigationDoubles({ navigateTo: vi.fn<PageHost['navigateTo']>(), stopPullDownRefresh: vi.fn<PageHost['stopPullDownRefresh']>() })

const host = vi.hoisted(() => ({ context: undefined as PageContext | undefined, show: [] as (() => void)[] }))
vi.mock('@/platform/page-host', () => ({
  usePageContext: () => host.context,
  onPageShow: (cb: () => void) => host.show.push(cb),
  onPullDownRefresh: vi.fn(),
}))
vi.mock('@/api/module/api', () => {
  const api = { GetBookDetail: vi.fn(), GetBookProgress: vi.fn() }
  return { api, default: api }
})

beforeEach(() => {
  host.context = fakePageContext('pages/book/book')
  host.show = []
  vi.mocked(api.GetBookDetail).mockResolvedValue(envelope(bookOf()))
  vi.mocked(api.GetBookProgress).mockResolvedValue(envelope({ week: {}, progress: 0, today: 0 }))
})

describe('e-book tab', () => {
  it('lets the server choose the book, and draws the tab bar but no navigation bar', async () => {
    const page = mount(BookPage, { global: { plugins: [createPinia()], stubs: { ZorTabbar: true } } })
    host.show.forEach((cb) => cb())
    await flushPromises()
    expect(api.GetBookDetail).toHaveBeenCalledWith({})
    expect(page.findAll('.chapter-title').map((title) => title.element.textContent)).toEqual(['第1章 >', '第2章 >'])
    expect(page.find('.zor-status-navbar').exists()).toBe(true)
    expect(page.find('.zor-nav-bar').exists()).toBe(false)
    expect(page.findComponent({ name: 'ZorTabbar' }).exists()).toBe(true)
  })
})
