import { defineStore } from 'pinia'
import type { UserRecord } from '@orvane/contract'
import api from '@/api/module/api'
import { forgetSignIn } from '@/session/stored-sign-in'
import { isRecord, textOf } from '@/utils/is-record'
import { platformStorage } from './platform-storage'

export interface UserState {
  isLogin: boolean
  /** Nothing fills it; the token itself lives in local storage under `token`. */
  token: string
  user: UserRecord
}

export function emptyUser(): UserRecord {
  return { id: '', group_id: '', username: '', nickname: '', mobile: '', avatar: '', birthday: '', token: '' }
}

export const USER_STORE_KEY = 'orvane-user'

/** Records saved before the token was left out of them still hold one. */
function savedRecordHoldsToken(): boolean {
  try {
    const saved: unknown = JSON.parse(platformStorage.getItem(USER_STORE_KEY) ?? 'null')
    return isRecord(saved) && isRecord(saved.user) && textOf(saved.user.token) !== ''
  } catch {
    return false
  }
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({ isLogin: false, token: '', user: emptyUser() }),
  actions: {
    // Plain assignments: a patch would merge the old record's extra fields into the new one.
    SETKEYDATA<K extends keyof UserState>(key: K, value: UserState[K]) {
      this.$state[key] = value
    },
    Logout() {
      this.isLogin = false
      this.token = ''
      this.user = emptyUser()
    },
    /**
     * Signs out on the device at once, and tells the server to end the token without waiting
     * for it: the call is made (and takes the token) before the storage is cleared.
     */
    SignOut() {
      api.Logout().catch(() => undefined)
      forgetSignIn()
      this.Logout()
    },
    /**
     * Fails with the request's own failure value and leaves the state as it was. An answer
     * that completes without a `user_info` record (a malformed one) fails the same way with
     * its `msg`, rather than replacing the record with nothing.
     */
    async GetUserInfo(): Promise<void> {
      const answer = await api.GetUserInfo()
      const userInfo: unknown = isRecord(answer) && isRecord(answer.data) ? answer.data.user_info : undefined
      if (!isRecord(userInfo)) throw isRecord(answer) ? textOf(answer.msg) : ''
      this.isLogin = true
      this.user = userInfo as UserRecord
    },
  },
  persist: {
    key: USER_STORE_KEY,
    storage: platformStorage,
    omit: ['user.token'],
    afterHydrate: ({ store }) => {
      if (savedRecordHoldsToken()) store.$persist()
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
