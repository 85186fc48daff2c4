import type { Settings } from './settings'

/**
 * Defaults that make a first start easy and a real deployment open: each is warned of at
 * every start, and `NODE_ENV=production` refuses to start with any of them.
 */
export const DEFAULT_DEMO_PASSWORD = 'demo1234'

export interface UnsafeDefault {
  setting: string
  risk: string
  remedy: string
}

export function unsafeDefaults(settings: Pick<Settings, 'wechat' | 'seedDemo' | 'demoPassword'>): UnsafeDefault[] {
  const found: UnsafeDefault[] = []
  if (settings.wechat.provider === 'development') {
    found.push({
      setting: 'WECHAT_PROVIDER=development',
      risk: 'any made-up WeChat code signs in',
      remedy: 'set WECHAT_PROVIDER=official with WECHAT_APP_ID and WECHAT_APP_SECRET',
    })
  }
  if (settings.seedDemo && settings.demoPassword === DEFAULT_DEMO_PASSWORD) {
    found.push({
      setting: 'DEMO_PASSWORD',
      risk: 'the demo accounts are seeded with the published default password',
      remedy: 'set DEMO_PASSWORD to a password of your own, or SEED_DEMO=0',
    })
  }
  return found
}
