/**
 * What the app keeps on the device once a reader has signed in: the token (JSON-encoded, as the
 * app keeps every storage value) and the user store's saved record, which tells the first
 * screen that a reader is signed in before the server has answered for them. A benchmark that
 * set the token alone would time a screen that takes its reader for a visitor.
 */
export type SignedInStorage = Record<string, string>

/** The user store's storage key in the app (`USER_STORE_KEY`). */
const USER_STORE_KEY = 'orvane-user'

export async function signedInStorage(origin: string, token: string): Promise<SignedInStorage> {
  const response = await fetch(`${origin}/api/user/index`, { headers: { token } })
  const envelope = (await response.json()) as { data?: { user_info?: Record<string, unknown> } }
  const userInfo = envelope.data?.user_info
  if (!userInfo) throw new Error('the benchmarked reader has no user record')
  // The saved record leaves the token out: it lives under its own key.
  const { token: _token, ...user } = userInfo
  // Every storage value is JSON-encoded, and the saved record is itself JSON text.
  return {
    token: JSON.stringify(token),
    [USER_STORE_KEY]: JSON.stringify(JSON.stringify({ isLogin: true, token: '', user })),
  }
}

