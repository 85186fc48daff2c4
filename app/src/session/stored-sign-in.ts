import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { forgetReaderContent } from '@/platform/pwa-caches'
import { isRecord, textOf } from '@/utils/is-record'

/** A record as it may be kept on the device: the token lives only under its own key, `token`. */
export function withoutToken<T extends Record<string, unknown>>(record: T): Omit<T, 'token'> {
  const { token: _token, ...rest } = record
  return rest
}

/**
 * The token of the sign-in kept on the device, or nothing when signed out. Every reader of the
 * token asks here: the request client, the route guard, the keep-alive reports and the upload.
 */
export function readToken(): string | undefined {
  const token = getStorage('token')
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** Any stored token counts; the server's 401 answer catches a stale one. */
export function isSignedIn(): boolean {
  return readToken() !== undefined
}

/**
 * Stores the token and the user record of a sign-in answer's `data`, empty text for what it
 * lacks. The token is kept once, under `token`: the record goes without it.
 */
export function storeSignInAnswer(data: unknown): void {
  const userinfo = isRecord(data) ? data.userinfo : undefined
  setStorage('token', isRecord(userinfo) ? textOf(userinfo.token) : '')
  setStorage('USERINFO', isRecord(userinfo) ? withoutToken(userinfo) : (userinfo ?? ''))
}

/**
 * Ends the sign-in on the device: nothing of it, nor anything else the app kept, stays stored,
 * including the sections, pictures and audio kept for reading offline.
 */
export function forgetSignIn(): void {
  clearStorage()
  void forgetReaderContent()
}
