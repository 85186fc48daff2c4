import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'
import { createSmsSender, type SmsSender } from '../sms/sms-sender'
import { createWechatProvider, type WechatProvider } from '../wechat/wechat-provider'

declare module 'fastify' {
  interface FastifyInstance {
    smsSender: SmsSender
    wechat: WechatProvider
  }
}

export interface ProviderOverrides {
  /** Delivers SMS codes instead of the configured provider (tests read codes this way). */
  smsSender?: SmsSender
  wechatProvider?: WechatProvider
}

/** The outside services the account operations call, chosen by the settings. */
export function installProviders(app: FastifyInstance, settings: Settings, overrides: ProviderOverrides): void {
  app.decorate('smsSender', overrides.smsSender ?? createSmsSender(settings))
  app.decorate('wechat', overrides.wechatProvider ?? createWechatProvider(settings.wechat))
}
