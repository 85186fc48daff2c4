/*
 * Drives signInWithWechat through its outcomes: binding a phone, going home, a toast, or a silent
 * stop. The path is consent, provider list, authorization, then wxLogin, and the cases break it at
 * one step and check that later steps were not reached. The native bridge is a fake placed on the
 * global object; the API, toasts and navigation are doubles, while storage and the user store are
 * real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/api/module/api'
import type { PageHost } from '@/platform/page-host'
import { useNavigationDoubles } from '@/testing/navigation-doubles'
import { showToast } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import type { WechatBridge } from '@/platform/wechat'
import { useUserStore } from '@/store/user'
import { envelope } from '@/components/zor-sign-in-form/testing/api-double'
import { signInWithWechat } from './wechat-sign-in'

vi.mock('@/api/module/api', () => import('@/components/zor-sign-in-form/testing/api-double'))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

/**
 * The doubles resolve at once, so a sign-in that awaits navigation can finish without a page host
 * drawing anything.
 */
const { navigateTo, switchTab } = useNavigationDoubles({
  navigateTo: vi.fn<PageHost['navigateTo']>(() => Promise.resolve()),
  switchTab: vi.fn<PageHost['switchTab']>(() => Promise.resolve()),
})

const USERINFO = { id: 7, nickname: '小明妈妈', token: 'tok-7' }

/**
 * By default each bridge call succeeds, so a case overrides only the step it wants to fail. The
 * fake is returned so that its calls can be inspected.
 */
function installBridge(overrides: Partial<WechatBridge> = {}): WechatBridge {
  const wechat: WechatBridge = {
    isInstalled: vi.fn(() => Promise.resolve(true)),
    getProviders: vi.fn(() => Promise.resolve(['weixin'])),
    authorize: vi.fn(() => Promise.resolve('wx-code-1')),
    ...overrides,
  }
  Object.assign(globalThis, { orvaneNative: { wechat } })
  return wechat
}

/**
 * Titles in the order shown; an empty list means the reader was told nothing.
 */
function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([opts]) => opts.title)
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // The reset also drops answers and rejections set by an earlier case, before the default success
  // with code 1 is put in place.
  vi.mocked(api.wxLogin).mockReset().mockResolvedValue(envelope(1, { userinfo: USERINFO }))
})
afterEach(() => {
  // Without this removal the fake would remain for later cases, and the one that expects no bridge
  // would find it.
  Reflect.deleteProperty(globalThis, 'orvaneNative')
})

describe('WeChat sign-in', () => {
  // The answer carries a user and a token even here, so the empty storage shows that the code
  // decides, not the presence of data.
  it.each([-999, -1000])('code %i sends the reader to the binding page and stores nothing', async (code) => {
    installBridge()
    vi.mocked(api.wxLogin).mockResolvedValue(envelope(code, { userinfo: USERINFO }))
    await signInWithWechat(true)
    expect(api.wxLogin).toHaveBeenCalledWith({ code: 'wx-code-1' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/wx-bind-phone/wx-bind-phone' })
    expect(switchTab).not.toHaveBeenCalled()
    expect(getStorage('token')).toBeUndefined()
  })

  // Codes -998 and 1 are treated alike. With an empty object or null as data, both keys are stored
  // as empty strings and the reader still goes home.
  it.each([
    // the token is kept once, under its own key
    [-998, { userinfo: USERINFO }, 'tok-7', { id: 7, nickname: '小明妈妈' }],
    [1, { userinfo: USERINFO }, 'tok-7', { id: 7, nickname: '小明妈妈' }],
    [1, {}, '', ''],
    [1, null, '', ''],
  ])('code %i with data %j stores token %j and USERINFO %j, then goes home', async (code, data, token, userinfo) => {
    installBridge()
    vi.mocked(api.wxLogin).mockResolvedValue(envelope(code, data))
    await signInWithWechat(true)
    expect(getStorage('token')).toBe(token)
    expect(getStorage('USERINFO')).toEqual(userinfo)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(navigateTo).not.toHaveBeenCalled()
    // Holds for the rows that store a token too: right after the sign-in the store does not yet
    // count the reader as logged in.
    expect(useUserStore().isLogin).toBe(false)
  })

  it('without consent only asks for it, before WeChat is asked anything', async () => {
    const wechat = installBridge()
    await signInWithWechat(false)
    // The bridge is installed and would succeed, so the missing consent is the only thing that can
    // have stopped the sign-in.
    expect(toasts()).toEqual(['请阅读并同意协议'])
    expect(wechat.getProviders).not.toHaveBeenCalled()
    expect(api.wxLogin).not.toHaveBeenCalled()
  })

  // A provider list without weixin and a failing provider call end the same way: one toast, and
  // authorization is never tried.
  it.each([
    ['lists no weixin provider', { getProviders: () => Promise.resolve(['qq', 'apple']) }],
    ['fails to list providers', { getProviders: () => Promise.reject(new Error('no service')) }],
  ])('says "请安装微信" when the platform %s', async (_, overrides) => {
    const wechat = installBridge(overrides)
    await signInWithWechat(true)
    expect(toasts()).toEqual(['请安装微信'])
    expect(wechat.authorize).not.toHaveBeenCalled()
  })

  // No bridge is installed in this case, and the sign-in must end in the same toast instead of
  // throwing.
  it('says "请安装微信" in a browser without the bridge', async () => {
    await signInWithWechat(true)
    expect(toasts()).toEqual(['请安装微信'])
    expect(api.wxLogin).not.toHaveBeenCalled()
  })

  // The last column says whether wxLogin is reached. A cancelled authorization or an empty code
  // stops before it, giving 0 calls; the refused case authorizes normally and fails in the call
  // itself, giving 1.
  it.each([
    ['a cancelled authorization', { authorize: () => Promise.reject(new Error('cancelled')) }, false],
    ['an empty authorization code', { authorize: () => Promise.resolve('') }, false],
    ['a refused wxLogin', {}, true],
  ])('%s ends silently on the login page', async (_, overrides, refused) => {
    installBridge(overrides)
    if (refused) vi.mocked(api.wxLogin).mockRejectedValue('')
    await signInWithWechat(true)
    expect(api.wxLogin).toHaveBeenCalledTimes(refused ? 1 : 0)
    // Unlike the missing-WeChat cases, these show no toast from the sign-in itself, and nothing is
    // stored or opened.
    expect(toasts()).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(getStorage('token')).toBeUndefined()
  })
})
