/**
 * WeChat on the device: is it installed, which sign-in providers are there, and a one-time
 * authorization code (no profile) from the WeChat provider.
 *
 * A browser cannot reach WeChat. In the native shell a native plugin registered as `Wechat`
 * answers (see `WechatPlugin`: a native plugin resolves with objects, so each answer is wrapped).
 * Another host that wraps the web build may inject a bridge object before the app's scripts run,
 * under the global name `orvaneNative`:
 *
 *   globalThis.orvaneNative = {
 *     wechat: {
 *       // Android asks by package name (the scheme comes along), iOS by URL scheme.
 *       isInstalled(app: { androidPackage?: string; scheme: string }): Promise<boolean>
 *       // The device's sign-in providers, e.g. ['weixin'].
 *       getProviders(): Promise<string[]>
 *       // The authorization code; rejects when the reader cancels or WeChat refuses.
 *       authorize(): Promise<string>
 *     }
 *   }
 *
 * Without either (a plain browser) WeChat counts as not installed, there are no providers and an
 * authorization fails. A bridge that throws or answers in another shape counts the same.
 */
import { registerPlugin } from '@capacitor/core'
import { isRecord } from '@/utils/is-record'
import { platformFromUserAgent, type PlatformName } from './device'
import { isNativeShell } from './shell'

export interface InstalledAppQuery {
  /** Android package name. */
  androidPackage?: string
  /** URL scheme; all iOS can test. */
  scheme: string
}

export interface WechatBridge {
  isInstalled(app: InstalledAppQuery): Promise<boolean>
  getProviders(): Promise<string[]>
  authorize(): Promise<string>
}

export const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm'
export const WECHAT_SCHEME = 'weixin'
/** The provider name under which the platform lists WeChat sign-in. */
export const WECHAT_PROVIDER = 'weixin'

/** The native plugin's own shape: every answer of a native call is an object. */
export interface WechatPlugin {
  isInstalled(app: InstalledAppQuery): Promise<{ installed: boolean }>
  getProviders(): Promise<{ providers: string[] }>
  authorize(): Promise<{ code: string }>
}

let shellBridge: WechatBridge | undefined

/** The shell's plugin seen as a bridge; registered on first use, never in a browser. */
function pluginBridge(): WechatBridge {
  if (shellBridge) return shellBridge
  const plugin = registerPlugin<WechatPlugin>('Wechat')
  shellBridge = {
    isInstalled: async (app) => (await plugin.isInstalled(app)).installed,
    getProviders: async () => (await plugin.getProviders()).providers,
    authorize: async () => (await plugin.authorize()).code,
  }
  return shellBridge
}

/** Read on every call: a wrapping host may inject its bridge after this module has loaded. */
function bridge(): Partial<WechatBridge> | undefined {
  if (isNativeShell()) return pluginBridge()
  const native: unknown = (globalThis as { orvaneNative?: unknown }).orvaneNative
  const wechat = isRecord(native) ? native.wechat : undefined
  return isRecord(wechat) ? (wechat as Partial<WechatBridge>) : undefined
}

/** What each platform asks; other platforms have no WeChat to ask about. */
function installedAppQuery(platform: PlatformName): InstalledAppQuery | null {
  if (platform === 'android') return { androidPackage: WECHAT_ANDROID_PACKAGE, scheme: WECHAT_SCHEME }
  if (platform === 'ios') return { scheme: WECHAT_SCHEME }
  return null
}

/** Never fails: anything but a clear yes is a no. */
export async function isWechatInstalled(
  platform: PlatformName = platformFromUserAgent(navigator.userAgent),
): Promise<boolean> {
  const query = installedAppQuery(platform)
  const wechat = bridge()
  if (query === null || typeof wechat?.isInstalled !== 'function') return false
  try {
    return (await wechat.isInstalled(query)) === true
  } catch {
    return false
  }
}

/** Never fails: no bridge or a failed query lists no providers. */
export async function getSignInProviders(): Promise<string[]> {
  const wechat = bridge()
  if (typeof wechat?.getProviders !== 'function') return []
  try {
    const providers: unknown = await wechat.getProviders()
    return Array.isArray(providers) ? providers.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** The authorization code, or null when there is none (no bridge, cancelled, refused, empty). */
export async function authorizeWechat(): Promise<string | null> {
  const wechat = bridge()
  if (typeof wechat?.authorize !== 'function') return null
  try {
    const code: unknown = await wechat.authorize()
    return typeof code === 'string' && code !== '' ? code : null
  } catch {
    return null
  }
}
