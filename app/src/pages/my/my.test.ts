import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Envelope } from '@orvane/contract'
import { fakePageContext } from '@/components/shared/fake-page-context'
import { api } from '@/api/module/api'
import { $store } from '@/store'
import { config } from '@/config'
import { fixedEntries, withMyPosts } from './my'
import MyPage from './my.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

const { navigateTo } = useNavigationDoubles({ navigateTo: vi.fn<PageHost['navigateTo']>() })

const host = vi.hoisted(() => ({ show: [] as (() => void)[] }))
vi.mock('@/platform/page-host', () => ({
  usePageContext: () => fakePageContext('pages/my/my'),
  onPageShow: (cb: () => void) => host.show.push(cb),
}))
vi.mock('@/api/module/api', () => {
  const api = { InitAPP: vi.fn(), GetUserInfo: vi.fn() }
  return { api, default: api }
})

const names = (entries: { name: string }[]): string[] => entries.map((entry) => entry.name)
const FIXED_NAMES = ['打卡记录', '我的消息', '我的电子书', '错题集', '常见问题', '意见反馈', '联系我们', '系统设置']

const envelope = (data: unknown) => ({ code: 1, msg: '', time: 0, data }) as unknown as Envelope<never>
const siteWith = (bbsOpen: unknown) => envelope({ site: { bbs_open: bbsOpen }, course: [] })

let pinia: Pinia

function mountPage(): VueWrapper {
  return mount(MyPage, { global: { plugins: [pinia], stubs: { ZorTabbar: true } } })
}

async function show(): Promise<void> {
  host.show.forEach((cb) => cb())
  await flushPromises()
}

const shownNames = (page: VueWrapper): string[] => page.findAll('.entry-name').map((name) => name.text())

beforeEach(() => {
  host.show = []
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(navigateTo).mockResolvedValue()
  vi.mocked(api.InitAPP).mockResolvedValue(siteWith(1))
  vi.mocked(api.GetUserInfo).mockRejectedValue('登录失效')
})

describe('the "我的帖子" entry', () => {
  it.each([
    [2, false],
    ['2', false],
    [undefined, true],
    [1, true],
    ['1', true],
    [0, true],
    ['', true],
  ])('bbs_open %j appends it: %s', (bbsOpen, appended) => {
    const once = withMyPosts(fixedEntries(), bbsOpen)
    const again = withMyPosts(once, bbsOpen)
    expect(names(again)).toEqual(appended ? [...FIXED_NAMES, '我的帖子'] : FIXED_NAMES)
  })

  it('is appended once after "系统设置" however often the tab is shown, and stays after a later 2', async () => {
    const page = mountPage()
    await show()
    await show()
    expect(shownNames(page)).toEqual([...FIXED_NAMES, '我的帖子'])

    vi.mocked(api.InitAPP).mockResolvedValue(siteWith(2))
    await show()
    expect(shownNames(page)).toEqual([...FIXED_NAMES, '我的帖子'])
  })

  it('is not added while the forum is closed or the site settings fail', async () => {
    vi.mocked(api.InitAPP).mockResolvedValueOnce(siteWith('2')).mockRejectedValueOnce(new Error('网络错误'))
    const page = mountPage()
    await show()
    await show()
    expect(shownNames(page)).toEqual(FIXED_NAMES)
  })

  it('a tap opens the entry; a refused or missing page leaves the tab as it is', async () => {
    vi.mocked(navigateTo).mockRejectedValue(new Error('页面不存在'))
    const page = mountPage()
    await show()
    await page.findAll('.entry')[8]?.trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my-forum/my-forum' })
    expect(shownNames(page)).toHaveLength(9)
  })
})

describe('the header', () => {
  it('asks for the user on every show without waiting for the site settings', async () => {
    vi.mocked(api.InitAPP).mockReturnValue(new Promise(() => undefined))
    mountPage()
    await show()
    await show()
    expect(api.GetUserInfo).toHaveBeenCalledTimes(2)
    expect(api.InitAPP).toHaveBeenCalledTimes(2)
  })

  it('turns signed in with the fetched user, opening the profile; and signed out when the store says so', async () => {
    vi.mocked(api.GetUserInfo).mockResolvedValue(
      envelope({ user_info: { id: 7, nickname: '小雨妈妈', avatar: '/uploads/avatar/7.png' } }),
    )
    const page = mountPage()
    expect(page.find('[data-testid="sign-in"]').text()).toBe('登录/注册')

    await show()
    expect(page.find('.name').text()).toBe('小雨妈妈')
    expect(page.find('.avatar').attributes('src')).toBe(`${config.mediaBaseUrl}/uploads/avatar/7.png`)
    expect(page.find('.edit').text()).toBe('编辑资料')
    await page.find('[data-testid="profile"]').trigger('click')
    await page.find('.edit').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/user-info/user-info' }], [{ url: '/pages/user-info/user-info' }]])

    // What the request client does on a 401 answer.
    $store('user').SETKEYDATA('isLogin', false)
    await flushPromises()
    expect(page.find('[data-testid="sign-in"]').text()).toBe('登录/注册')
    expect(page.find('.edit').exists()).toBe(false)
  })

  it('signed out with the empty record shows the fallback picture and opens the login page', async () => {
    const page = mountPage()
    await show()
    expect(page.find('.avatar').attributes('src')).toBe('/static/logo.png')
    await page.find('[data-testid="sign-in"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})
