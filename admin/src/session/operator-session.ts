import { readonly, ref } from 'vue'

/** The operator signed in on this tab: kept for the tab only, so a shared computer forgets it. */
export interface OperatorSession {
  token: string
  nickname: string
}

const STORAGE_KEY = 'orvane-admin-session'

function stored(): OperatorSession | null {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? 'null')
    if (typeof value === 'object' && value !== null && 'token' in value && 'nickname' in value && typeof value.token === 'string' && typeof value.nickname === 'string') {
      return { token: value.token, nickname: value.nickname }
    }
  } catch {
    // A value this console did not write is no sign-in.
  }
  return null
}

const current = ref<OperatorSession | null>(stored())

export const operatorSession = readonly(current)

export function signIn(session: OperatorSession): void {
  current.value = session
  sessionStorage.setItem(STORAGE_KEY, JSON.stringify(session))
}

export function signOut(): void {
  current.value = null
  sessionStorage.removeItem(STORAGE_KEY)
}
