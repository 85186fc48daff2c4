import { createHash } from 'node:crypto'
import type { WechatProvider } from './wechat-provider'

/**
 * Without WeChat at hand (development, tests, the browser app): every code stands for a
 * WeChat account of its own, the same code always for the same one. Anyone can make up
 * such a code, so a real deployment uses the official provider.
 */
export function developmentWechatProvider(): WechatProvider {
  return {
    async identify(code) {
      const openid = `dev-${createHash('sha256').update(code).digest('hex').slice(0, 32)}`
      return { openid, unionid: null }
    },
  }
}
