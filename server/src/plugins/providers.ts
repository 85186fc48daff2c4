import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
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
const providers: FastifyPluginAsync<{ settings: Settings; overrides: ProviderOverrides }> = async (app, { settings, overrides }) => {
  app.decorate('smsSender', overrides.smsSender ?? createSmsSender(settings))
  app.decorate('wechat', overrides.wechatProvider ?? createWechatProvider(settings.wechat))
}

export const providersPlugin = fp(providers, { name: 'orvane-providers', fastify: '5.x' })
