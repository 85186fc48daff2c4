import type { SignInData } from '@orvane/contract'
import { withdrawPendingCancellation } from './account-cancellations.repository'
import { clearAccountFailures } from './password-attempts'
import { issueToken } from './tokens'
import type { Db, User } from '../db/database'
import type { Settings } from '../settings'
import { ok, OperationError } from '../plugins/envelope'
import { nowSeconds } from '../lib/clock'
import { findActiveUserById } from './active-users.repository'
import { userInfo } from './user-info'

export interface SignedIn {
  user: User
  token: string
  withdrewCancellation: boolean
}

/**
 * The end of every sign-in, inside the caller's transaction: a pending cancellation is
 * withdrawn first (which waits for an erasure that holds the request), then the account
 * is read again, so an account erased meanwhile gets no token.
 */
export async function completeSignIn(trx: Db, settings: Pick<Settings, 'tokenMaxPerAccount'>, userId: number): Promise<SignedIn> {
  // A sign-in during the waiting period keeps the account.
  const withdrewCancellation = await withdrawPendingCancellation(trx, userId, nowSeconds())
  const user = await findActiveUserById(trx, userId)
  if (user === undefined) throw new OperationError('账号不存在或已注销')
  await clearAccountFailures(trx, userId)
  return { user, token: await issueToken(trx, userId, settings.tokenMaxPerAccount), withdrewCancellation }
}

export function signInAnswer(signedIn: SignedIn, msg: string) {
  const data: SignInData = { userinfo: { ...userInfo(signedIn.user).user_info, token: signedIn.token } }
  return ok(data, signedIn.withdrewCancellation ? `${msg}，已撤销注销申请` : msg)
}
