import { createPinia, type Pinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import type { App } from 'vue'
import { useAppStore, type AppStore } from './app'
import { useDataStore, type DataStore } from './data'
import { useUserStore, type UserStore } from './user'

export type { AppStore, DataStore, UserStore }
export type StoreId = 'user' | 'data' | 'app'

/** Pinia with the persistence plugin; `app.use` it before the first store is reached. */
export function createAppPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  return pinia
}

export function setupStores(app: App): Pinia {
  const pinia = createAppPinia()
  app.use(pinia)
  return pinia
}

const stores = { user: useUserStore, data: useDataStore, app: useAppStore } as const

/** The one instance of the store with that id (per Pinia). */
export function $store(id: 'user'): UserStore
export function $store(id: 'data'): DataStore
export function $store(id: 'app'): AppStore
export function $store(id: StoreId): UserStore | DataStore | AppStore {
  return stores[id]()
}
