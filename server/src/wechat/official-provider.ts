import type { WechatSettings } from '../settings'
import { WechatError, type WechatProvider } from './wechat-provider'

const ACCESS_TOKEN_ENDPOINT = 'https://api.weixin.qq.com/sns/oauth2/access_token'
const TIMEOUT_MS = 5000

interface AccessTokenAnswer {
  openid?: unknown
  unionid?: unknown
  errcode?: unknown
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/**
 * WeChat Open Platform's mobile-app sign-in: the app's authorization code is exchanged,
 * with the app id and secret, for the user's openid (and unionid). The access token in the
 * answer is not needed: we read no profile.
 */
export function officialWechatProvider(settings: Pick<WechatSettings, 'appId' | 'appSecret'>, endpoint = ACCESS_TOKEN_ENDPOINT): WechatProvider {
  return {
    async identify(code) {
      const url = new URL(endpoint)
      url.search = new URLSearchParams({ appid: settings.appId, secret: settings.appSecret, code, grant_type: 'authorization_code' }).toString()
      let answer: AccessTokenAnswer
      try {
        const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })
        if (!response.ok) throw new WechatError(`WeChat answered HTTP ${response.status}`)
        answer = (await response.json()) as AccessTokenAnswer
      } catch (error) {
        if (error instanceof WechatError) throw error
        throw new WechatError(`WeChat could not be asked: ${error instanceof Error ? error.name : 'unknown error'}`)
      }
      if (answer.errcode !== undefined && answer.errcode !== 0) throw new WechatError(`WeChat refused the code (errcode ${String(answer.errcode)})`)
      if (!nonEmptyText(answer.openid)) throw new WechatError('WeChat answered without an openid')
      return { openid: answer.openid, unionid: nonEmptyText(answer.unionid) ? answer.unionid : null }
    },
  }
}
