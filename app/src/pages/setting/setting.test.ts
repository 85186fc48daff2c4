import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Envelope } from '@orvane/contract'
import type { PageContext } from '@/platform/page-host'
import { fakePageContext } from '@/components/shared/fake-page-context'
import { api } from '@/api/module/api'
import { showToast } from '@/platform/feedback'
import { storageInfo } from '@/platform/storage'
import { $store } from '@/store'
import { readStorageSizeKB, storageSizeText } from './setting'
import SettingPage from './setting.vue'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import type { PageHost } from '@/platform/page-host'

const { navigateTo, redirectTo } = useNavigationDoubles({ navigateTo: vi.fn<PageHost['navigateTo']>(), redirectTo: vi.fn<PageHost['redirectTo']>(), reLaunch: vi.fn<PageHost['reLaunch']>(), navigateBack: vi.fn<PageHost['navigateBack']>(), getCurrentPages: () => [] })

const host = vi.hoisted(() => ({ context: undefined as PageContext | undefined, load: [] as (() => void)[] }))
vi.mock('@/platform/page-host', () => ({
  usePageContext: () => host.context,
  onPageLoad: (cb: () => void) => host.load.push(cb),
  hideTabBar: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  return { ...real, storageInfo: vi.fn(real.storageInfo) }
})
vi.mock('@/api/module/api', () => {
  const api = { GetAgreement: vi.fn(), GetAppVersion: vi.fn(), GetUserInfo: vi.fn(), Logout: vi.fn() }
  return { api, default: api }
})

const envelope = (data: unknown) => ({ code: 1, msg: '', time: 0, data }) as unknown as Envelope<never>

let pinia: Pinia

function mountPage(): VueWrapper {
  return mount(SettingPage, { global: { plugins: [pinia] } })
}

async function load(): Promise<void> {
  host.load.forEach((cb) => cb())
  await flushPromises()
}

function row(page: VueWrapper, title: string): DOMWrapper<Element> {
  const found = page.findAll('.zor-cell-item').find((cell) => cell.find('.title').text() === title)
  if (!found) throw new Error(`no row "${title}"`)
  return found
}

beforeEach(() => {
  host.context = fakePageContext('pages/setting/setting')
  host.load = []
  pinia = createPinia()
  setActivePinia(pinia)
  localStorage.clear()
  vi.mocked(navigateTo).mockResolvedValue()
  vi.mocked(redirectTo).mockResolvedValue()
  vi.mocked(api.GetAgreement).mockResolvedValue(envelope([]))
  vi.mocked(api.Logout).mockResolvedValue(envelope(null))
})

describe('storage size', () => {
  it.each([
    [512, '0.500MB'],
    [0, '0.000MB'],
    [12.3, '0.012MB'],
    [2048, '2.000MB'],
    [null, '0MB'],
  ])('%j KB shows as %s', (sizeKB, text) => {
    expect(storageSizeText(sizeKB)).toBe(text)
  })

  it('is unknown when the platform cannot measure it', () => {
    vi.mocked(storageInfo).mockImplementationOnce(() => {
      throw new Error('SecurityError')
    })
    expect(readStorageSizeKB()).toBeNull()
  })
})

describe('settings rows', () => {
  it('show 0 for size and version until loaded, then the measured size, the version and one row per document', async () => {
    vi.mocked(storageInfo).mockReturnValue({ keys: ['token'], currentSizeKB: 512 })
    vi.mocked(api.GetAgreement).mockResolvedValue(
      envelope([
        { id: 2, title: '用户协议' },
        { id: 3, title: '隐私政策' },
      ]),
    )
    const page = mountPage()
    expect(row(page, '清除缓存').find('.value').text()).toBe('0MB')
    expect(row(page, '检查更新').find('.value').text()).toBe('当前版本0')

    await load()
    expect(row(page, '清除缓存').find('.value').text()).toBe('0.500MB')
    expect(row(page, '检查更新').find('.value').text()).toBe('当前版本1.0.4')
    expect(page.findAll('.zor-cell-item .title').map((title) => title.text())).toEqual(['账号与安全', '用户协议', '隐私政策', '清除缓存', '检查更新'])

    await row(page, '隐私政策').trigger('click')
    await row(page, '账号与安全').trigger('click')
    await row(page, '清除缓存').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      [{ url: '/pages/agreement/agreement?id=3' }],
      [{ url: '/pages/account-center/account-center' }],
    ])
  })
})

describe('update check', () => {
  it.each([
    [105, 'prompt'],
    ['105', 'prompt'],
    [104, 'toast'],
    [undefined, 'toast'],
  ])('server version %j against 104 gives the %s', async (version, outcome) => {
    vi.mocked(api.GetAppVersion).mockResolvedValue(envelope({ version, url: 'https://dl.example.com/orvane.apk' }))
    const page = mountPage()
    await load()
    await row(page, '检查更新').trigger('click')
    await flushPromises()

    if (outcome === 'prompt') {
      expect(navigateTo).toHaveBeenCalledWith({
        url: `/platform/update-prompt/update-prompt?url=https%3A%2F%2Fdl.example.com%2Forvane.apk&version=${version}`,
      })
      expect(showToast).not.toHaveBeenCalled()
    } else {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith({ title: '暂无新版本', icon: 'none' })
    }
  })

  it('a refused GetAppVersion shows nothing and opens nothing', async () => {
    vi.mocked(api.GetAppVersion).mockRejectedValue(new Error('网络错误'))
    const page = mountPage()
    await row(page, '检查更新').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('sign-out', () => {
  async function askToSignOut(): Promise<VueWrapper> {
    const user = $store('user')
    user.SETKEYDATA('isLogin', true)
    user.SETKEYDATA('user', { ...user.user, id: 7, nickname: '小雨妈妈' })
    localStorage.setItem('token', '"t-7"')
    const page = mountPage()
    await load()
    await page.find('.sign-out').trigger('click')
    await flushPromises()
    return page
  }

  it('asks without a title, with "取消" and "确定"', async () => {
    const page = await askToSignOut()
    expect(page.find('.zor-message .title').exists()).toBe(false)
    expect(page.find('.zor-message .content').text()).toBe('确认退出登录吗？')
    expect(page.findAll('.zor-message .button').map((button) => button.text())).toEqual(['取消', '确定'])
  })

  it('cancelled, leaves storage, store and page as they were', async () => {
    const page = await askToSignOut()
    await page.find('.zor-message .cancel').trigger('click')
    await flushPromises()
    expect(api.Logout).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBe('"t-7"')
    expect($store('user').isLogin).toBe(true)
    expect($store('user').user.nickname).toBe('小雨妈妈')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('confirmed, tells the server, clears storage, signs the store out and replaces the page with the login page', async () => {
    const page = await askToSignOut()
    await page.find('.zor-message .confirm').trigger('click')
    await flushPromises()
    expect(api.Logout).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('token')).toBeNull()
    expect($store('user').isLogin).toBe(false)
    expect($store('user').user.nickname).toBe('')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(api.GetUserInfo).not.toHaveBeenCalled()
  })
})
