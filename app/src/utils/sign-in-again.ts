import { SIGN_IN_PAGE } from '@orvane/contract'
import { appHost } from '@/app-host'
import { clearStorage } from '@/platform/storage'
import { isAccepted } from './accepted'
import { $utils } from './zor-utils'

/** Long enough for the reader to see the server's confirmation toast. */
export const SIGN_IN_AGAIN_DELAY_MS = 1000

/**
 * Ends the sign-in after the server accepted a change of password or phone number: the old token
 * is no longer good. The timer belongs to no page, so it still fires when the reader has moved on
 * meanwhile, and it replaces whichever page is on top then. The user store is left as it is; its
 * sign-in flag drops at the next user fetch.
 */
export function signInAgainSoon(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      clearStorage()
      appHost.redirectTo({ url: SIGN_IN_PAGE })
        .catch(() => undefined)
        .finally(resolve)
    }, SIGN_IN_AGAIN_DELAY_MS)
  })
}

/**
 * Submits an account change: the form's first problem is shown and nothing is sent; otherwise the
 * change is sent and, once accepted, the reader is sent to sign in again. A refused request ends
 * here quietly, the client having shown the server's message. An accepted change completes only
 * once the login page is up, so a form kept busy until then cannot send it a second time with
 * the token the change has just ended.
 */
export async function submitAccountChange(problem: string | null, send: () => Promise<unknown>): Promise<void> {
  if (problem !== null) {
    $utils.toast(problem)
    return
  }
  let answer: unknown
  try {
    answer = await send()
  } catch {
    return
  }
  if (isAccepted(answer)) await signInAgainSoon()
}
