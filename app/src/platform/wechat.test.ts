import { afterEach, describe, expect, it, vi } from 'vitest'
import { authorizeWechat, getSignInProviders, isWechatInstalled, type WechatBridge } from './wechat'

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
