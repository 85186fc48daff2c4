import type { WechatSettings } from '../settings'
import { developmentWechatProvider } from './development-provider'
import { officialWechatProvider } from './official-provider'

/** Who a WeChat authorization code belongs to. */
export interface WechatIdentity {
  openid: string
  /** Same person across the apps of one WeChat open-platform account; absent when WeChat gives none. */
  unionid: string | null
}

/** Exchanges a one-time authorization code; rejects with WechatError when WeChat refuses. */
export interface WechatProvider {
  identify(code: string): Promise<WechatIdentity>
}

export class WechatError extends Error {
  override name = 'WechatError'
}

export function createWechatProvider(settings: WechatSettings): WechatProvider {
  return settings.provider === 'official' ? officialWechatProvider(settings) : developmentWechatProvider()
}
