/*
 * Mounts the tab bar against a mocked device, page host and `InitAPP`, and checks its entries, its
 * active icon, its taps and its measurements. The bar registers a show handler as it mounts; the
 * tests fire it by hand, which leads to the settings request, and the answer passes through the
 * app store to the entries. Handlers, store and mock answers are shared, so `beforeEach` resets
 * them. Firing before mounting would reach no handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Envelope } from '@orvane/contract'
import type { PlatformName, SystemInfo } from '@/platform/device'
import { getSystemInfo } from '@/platform/device'
import { hideTabBar } from '@/platform/page-host'
import { api } from '@/api/module/api'
import { $store } from '@/store'
import ZorTabbar from './zor-tabbar.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

/** The show handlers of the bar's page, for the test to fire as the host would. */
const { getCurrentPages, switchTab } = useNavigationDoubles({ switchTab: vi.fn<PageHost['switchTab']>(), getCurrentPages: vi.fn<PageHost['getCurrentPages']>() })

/**
 * Hoisted so that the mocked `onPageShow`, whose factory is moved above the imports, can push into
 * the same array the tests read.
 */
const shows = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/platform/device', () => ({ getSystemInfo: vi.fn() }))
vi.mock('@/platform/page-host', () => ({
  hideTabBar: vi.fn(),
  onPageShow: (cb: () => void) => shows.push(cb),
  onPageReady: vi.fn(),
}))
vi.mock('@/api/module/api', () => {
  // One object serves as both the named and the default export, so either way of importing it
  // reaches the same `InitAPP` spy.
  const api = { InitAPP: vi.fn() }
  return { api, default: api }
})

/** Mounts a bar on a page the host has just shown. */
async function mountShownBar(): Promise<VueWrapper> {
  const bar = mount(ZorTabbar)
  // The handlers exist only after the mount above. The flush then lets the `InitAPP` answer arrive
  // and the entries be drawn.
  for (const show of shows) show()
  await flushPromises()
  return bar
}

async function showAgain(): Promise<void> {
  // Fires the handlers registered at mount again, so the same bar and store see a second showing.
  for (const show of shows) show()
  await flushPromises()
}

function device(platform: PlatformName, bottomInset = 34): SystemInfo {
  return {
    platform,
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 44,
    safeAreaInsets: { top: 44, right: 0, bottom: bottomInset, left: 0 },
  }
}

function answerWith(bbsOpen: unknown): void {
  // Only the fields these tests need are filled in, hence the cast through `unknown` below.
  const answer = { code: 1, msg: '', time: 0, data: { site: { bbs_open: bbsOpen }, course: [] } }
  vi.mocked(api.InitAPP).mockResolvedValue(answer as unknown as Envelope<never>)
}

const texts = (bar: VueWrapper): string[] => bar.findAll('.zor-tabbar-item').map((item) => item.text())

beforeEach(() => {
  // This clears recorded calls but not what a test made a mock answer, so the usual answers are
  // set again below.
  vi.clearAllMocks()
  // Emptied in place, since the mock keeps pushing into this very array; handlers of earlier bars
  // would otherwise fire too.
  shows.length = 0
  // A fresh store: settings loaded by one test would otherwise count as already loaded in the
  // next.
  setActivePinia(createPinia())
  vi.mocked(getSystemInfo).mockReturnValue(device('ios'))
  vi.mocked(getCurrentPages).mockReturnValue([{ route: 'pages/index/index', query: {} }])
  vi.mocked(switchTab).mockResolvedValue()
  answerWith(1)
})

describe('tab bar entries', () => {
  // Only 2, as number or text, closes the forum. A missing value differs from a failed request:
  // the settings did answer, so the forum stays.
  it.each([
    [2, ['首页', '电子书', '排行榜', '我的']],
    ['2', ['首页', '电子书', '排行榜', '我的']],
    [1, ['首页', '论坛', '电子书', '排行榜', '我的']],
    ['1', ['首页', '论坛', '电子书', '排行榜', '我的']],
    [undefined, ['首页', '论坛', '电子书', '排行榜', '我的']],
  ])('bbs_open %j gives %j', async (bbsOpen, expected) => {
    answerWith(bbsOpen)
    const bar = await mountShownBar()
    expect(texts(bar)).toEqual(expected)
  })

  it('a failed InitAPP hides the forum; the next showing of the tab asks again and brings it back', async () => {
    vi.mocked(api.InitAPP).mockRejectedValue(new Error('网络错误'))
    const bar = await mountShownBar()
    expect(texts(bar)).toEqual(['首页', '电子书', '排行榜', '我的'])

    answerWith(1)
    await showAgain()
    expect(texts(bar)).toEqual(['首页', '论坛', '电子书', '排行榜', '我的'])
    // once the settings are in, showing the tab asks no more
    await showAgain()
    // The failed request and the repeated one make two; the third showing adds none.
    expect(api.InitAPP).toHaveBeenCalledTimes(2)
  })

  it('follows the site settings the app store holds, as the launch loads them and when they change', async () => {
    const app = $store('app')
    // The promise below hands its `resolve` to this variable at once, so the test decides when the
    // settings arrive.
    let answer: (value: Envelope<never>) => void = () => undefined
    vi.mocked(api.InitAPP).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    // Starts the launch's request before the bar exists and leaves it open, so the bar's showing
    // meets a load already under way.
    void app.init()
    const bar = await mountShownBar()
    // the bar's own showing sends no second request while the launch's is out
    expect(api.InitAPP).toHaveBeenCalledTimes(1)
    answer({ code: 1, msg: '', time: 0, data: { site: { bbs_open: 2 } } } as unknown as Envelope<never>)
    await flushPromises()
    expect(texts(bar)).toEqual(['首页', '电子书', '排行榜', '我的'])

    // Changes the store directly with no new request: the bar must follow the store and not only
    // the answer it saw arrive.
    app.site = { ...app.site, bbs_open: 1 }
    await flushPromises()
    expect(texts(bar)).toHaveLength(5)
  })

  it('has no entries until InitAPP answers, while the bar is already shown', async () => {
    let answer: (value: Envelope<never>) => void = () => undefined
    vi.mocked(api.InitAPP).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const bar = await mountShownBar()
    // Still loading gives no entries at all, whereas a failed load gives four.
    expect(texts(bar)).toEqual([])
    expect(bar.find('.zor-tabbar').classes()).toContain('shown')

    answer({ code: 1, msg: '', time: 0, data: { site: { bbs_open: 1 } } } as unknown as Envelope<never>)
    await flushPromises()
    expect(texts(bar)).toHaveLength(5)
  })
})

describe('tab bar items', () => {
  it('marks the entry of the top page, compared without a leading "/"', async () => {
    // The last page in the stack is the top one, so 'my' gets the active icon although 'index' is
    // open beneath it.
    vi.mocked(getCurrentPages).mockReturnValue([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/my/my', query: {} },
    ])
    const bar = await mountShownBar()
    const icons = bar.findAll('.zor-tabbar-item img').map((img) => img.attributes('src'))
    expect(icons).toEqual([
      '/static/tabbar/icon-home.png',
      '/static/tabbar/icon-forum.png',
      '/static/tabbar/icon-book.png',
      '/static/tabbar/icon-top.png',
      '/static/tabbar/icon-my-active.png',
    ])
  })

  it('a tap switches to the entry’s tab; a refusal leaves the bar as it is', async () => {
    vi.mocked(switchTab).mockRejectedValue(new Error('请先登录'))
    const bar = await mountShownBar()
    // Index 2 is 电子书, because the default answer keeps the forum at index 1.
    await bar.findAll('.zor-tabbar-item')[2]?.trigger('click')
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/book/book' })
    expect(texts(bar)).toHaveLength(5)
  })
})

describe('tab bar measuring', () => {
  // The two heights differ by 34, the bottom inset `device` reports: android's placeholder goes
  // without it, while the bar's own padding is 34px on each platform.
  it.each([
    ['ios', '99px', true],
    ['devtools', '99px', true],
    ['android', '65px', true],
    // a browser that names neither phone system still gets its tabs
    ['other', '99px', true],
  ] as const)('on %s the placeholder is %s and the bar is shown: %s', async (platform, height, shown) => {
    vi.mocked(getSystemInfo).mockReturnValue(device(platform))
    // Gives each measured element a height of 55, the base of the heights in the table.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 55))
    const bar = await mountShownBar()

    expect((bar.find('.placeholder').element as HTMLElement).style.height).toBe(height)
    expect(bar.find('.zor-tabbar').classes().includes('shown')).toBe(shown)
    expect((bar.find('.zor-tabbar').element as HTMLElement).style.paddingBottom).toBe('34px')
    expect(hideTabBar).toHaveBeenCalledTimes(1)
  })
})
