import { defineStore } from 'pinia'
import type { SiteSettings } from '@orvane/contract'
import api from '@/api/module/api'
import { isRecord } from '@/utils/is-record'
import type { LoadState } from '@/utils/load-state'

export interface AppState {
  site: SiteSettings
  /** The guide's pictures, used as they stand. */
  course: string[]
  /** Whether `site` came from the server: until then nobody can tell, e.g., whether the forum is open. */
  siteState: LoadState
}

export function emptySite(): SiteSettings {
  return { name: '', bbs_open: '', kf_qq: '', kf_phone: '', kf_email: '', kf_weixin: '' }
}

/** The request each store has out, so that asking again meanwhile sends no second one. */
const loading = new WeakMap<object, Promise<void>>()

export const useAppStore = defineStore('app', {
  state: (): AppState => ({ site: emptySite(), course: [], siteState: 'loading' }),
  actions: {
    /**
     * Started by the launch without waiting, so it never fails: a failed or malformed answer
     * leaves the defaults (or what an earlier answer brought) in place.
     */
    init(): Promise<void> {
      const running = loading.get(this) ?? this.loadSettings().finally(() => loading.delete(this))
      loading.set(this, running)
      return running
    },
    /** Asks the server again when the site settings never came; what did come stays. */
    refreshSite(): Promise<void> {
      return this.siteState === 'ready' ? Promise.resolve() : this.init()
    },
    async loadSettings(): Promise<void> {
      let data: unknown
      try {
        data = (await api.InitAPP()).data
      } catch {
        data = undefined
      }
      if (isRecord(data) && isRecord(data.site)) {
        this.site = { ...emptySite(), ...data.site } as SiteSettings
        this.siteState = 'ready'
      } else if (this.siteState !== 'ready') {
        this.siteState = 'failed'
      }
      if (isRecord(data) && Array.isArray(data.course)) {
        this.course = data.course.filter((entry): entry is string => typeof entry === 'string')
      }
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
