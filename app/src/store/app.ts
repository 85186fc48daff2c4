import { defineStore } from 'pinia'
import type { SiteSettings } from '@orvane/contract'
import api from '@/api/module/api'
import { isRecord } from '@/utils/is-record'

export interface AppState {
  site: SiteSettings
  /** The guide's pictures, used as they stand. */
  course: string[]
}

export function emptySite(): SiteSettings {
  return { name: '', bbs_open: '', kf_qq: '', kf_phone: '', kf_email: '', kf_weixin: '' }
}

export const useAppStore = defineStore('app', {
  state: (): AppState => ({ site: emptySite(), course: [] }),
  actions: {
    /**
     * Started by the launch without waiting, so it never fails: a failed or malformed answer
     * leaves the defaults (or what an earlier answer brought) in place.
     */
    async init(): Promise<void> {
      let data: unknown
      try {
        data = (await api.InitAPP()).data
      } catch {
        return
      }
      if (!isRecord(data)) return
      if (isRecord(data.site)) this.site = { ...emptySite(), ...data.site } as SiteSettings
      if (Array.isArray(data.course)) this.course = data.course.filter((entry): entry is string => typeof entry === 'string')
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
