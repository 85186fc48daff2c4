import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerPlugin } from '@capacitor/core'
import { authorizeWechat, getSignInProviders, isWechatInstalled, type WechatBridge } from './wechat'
import { isNativeShell } from './shell'

const plugin = vi.hoisted(() => ({ isInstalled: vi.fn(), getProviders: vi.fn(), authorize: vi.fn() }))
vi.mock('./shell', () => ({ isNativeShell: vi.fn(() => false) }))
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: vi.fn(() => plugin),
}))

function installBridge(wechat: Partial<WechatBridge>): void {
  Object.assign(globalThis, { orvaneNative: { wechat } })
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'orvaneNative')
})

describe('WeChat availability', () => {
  it.each([
    ['android', { androidPackage: 'com.tencent.mm', scheme: 'weixin' }],
    ['ios', { scheme: 'weixin' }],
  ] as const)('on %s asks for %j', async (platform, query) => {
    const isInstalled = vi.fn(() => Promise.resolve(true))
    installBridge({ isInstalled })
    expect(await isWechatInstalled(platform)).toBe(true)
    expect(isInstalled).toHaveBeenCalledWith(query)
  })

  it.each([
    ['a desktop browser', 'devtools', () => Promise.resolve(true)],
    ['a bridge that says no', 'android', () => Promise.resolve(false)],
    ['a bridge that answers something else', 'android', () => Promise.resolve('yes')],
    ['a bridge that fails', 'ios', () => Promise.reject(new Error('denied'))],
  ] as const)('is no on %s', async (_, platform, isInstalled) => {
    installBridge({ isInstalled: isInstalled as WechatBridge['isInstalled'] })
    expect(await isWechatInstalled(platform)).toBe(false)
  })

  it('is no, with no providers and no code, in a browser without the bridge', async () => {
    expect(await isWechatInstalled('android')).toBe(false)
    expect(await getSignInProviders()).toEqual([])
    expect(await authorizeWechat()).toBeNull()
  })

  it('reads the bridge as the shell injected it, keeping its methods bound', async () => {
    const shell = {
      code: 'wx-42',
      authorize(this: { code: string }) {
        return Promise.resolve(this.code)
      },
    }
    installBridge(shell)
    expect(await authorizeWechat()).toBe('wx-42')
  })
})

describe('WeChat in the native shell', () => {
  beforeEach(() => {
    vi.mocked(isNativeShell).mockReturnValue(true)
  })
  afterEach(() => {
    vi.mocked(isNativeShell).mockReturnValue(false)
  })

  it("answers through the shell's Wechat plugin, unwrapping its answers, and ignores an injected bridge", async () => {
    installBridge({ isInstalled: () => Promise.resolve(false) })
    plugin.isInstalled.mockResolvedValue({ installed: true })
    plugin.getProviders.mockResolvedValue({ providers: ['weixin', 7] })
    plugin.authorize.mockResolvedValue({ code: 'wx-7' })
    expect(await isWechatInstalled('android')).toBe(true)
    expect(plugin.isInstalled).toHaveBeenCalledWith({ androidPackage: 'com.tencent.mm', scheme: 'weixin' })
    expect(await getSignInProviders()).toEqual(['weixin'])
    expect(await authorizeWechat()).toBe('wx-7')
    expect(registerPlugin).toHaveBeenCalledWith('Wechat')
  })

  it('counts a refusal or an answer of another shape as no', async () => {
    plugin.isInstalled.mockResolvedValue({})
    plugin.getProviders.mockResolvedValue(undefined)
    plugin.authorize.mockRejectedValue(new Error('cancelled'))
    expect(await isWechatInstalled('ios')).toBe(false)
    expect(await getSignInProviders()).toEqual([])
    expect(await authorizeWechat()).toBeNull()
  })
})
