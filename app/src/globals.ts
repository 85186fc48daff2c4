import type { App } from 'vue'
import { $zor, $utils } from '@/utils/zor-utils'
import api from '@/api/module/api'
import upload from '@/api/module/upload'
import type { $store } from '@/store'

/** The server facade: the catalogue and the upload module, each under its module's base name. */
export const $api = { api, upload }

declare global {
  var $zor: typeof import('@/utils/zor-utils').$zor
  var $utils: typeof import('@/utils/zor-utils').$utils
  var $api: typeof import('@/globals').$api
  var $store: typeof import('@/store').$store
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $zor: typeof $zor
    $utils: typeof $utils
    $api: typeof $api
    $store: typeof $store
  }
}

/** Published on globalThis so that markup, code and a debugging console reach the same objects. */
export function publishServerGlobals(): void {
  globalThis.$zor = $zor
  globalThis.$utils = $utils
  globalThis.$api = $api
}

export function installViewGlobals(app: App): void {
  app.config.globalProperties.$zor = $zor
  app.config.globalProperties.$utils = $utils
  app.config.globalProperties.$api = $api
}

export function publishStore(app: App, accessor: typeof $store): void {
  globalThis.$store = accessor
  app.config.globalProperties.$store = accessor
}
