import { createHash } from 'node:crypto'
import { CODE_FAIL } from '@orvane/contract'
import type { Db } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { OperationError } from '../plugins/envelope'
import type { LoginLimits } from '../settings'
import { clearCounters, hitCounter, releaseHit, type CounterState } from './rate-counters.repository'
import type { PasswordEvent } from './security-events'

/**
 * Wrong passwords are counted per account and per client address; when either reaches its
 * limit, further tries wait for the rest of the window, even with the right password.
 * An unknown account is counted by the text that named it, so it locks like a real one.
 */
export interface PasswordAttempt {
  /** Who the password is for: a user id, or the account text when no account matched. */
  account: { userId: number } | { text: string }
  client: string
}

/** An unknown account's text is kept only as a hash: readers sometimes type a password there. */
const accountKey = (account: PasswordAttempt['account']): string =>
  'userId' in account ? `login:user:${account.userId}` : `login:account:${createHash('sha256').update(account.text).digest('hex')}`
const clientKey = (client: string): string => `login:client:${client}`

/** What the log may say about the attempt: the account's id when there is one, never the typed text. */
function eventOf(kind: PasswordEvent['kind'], attempt: PasswordAttempt): PasswordEvent {
  return 'userId' in attempt.account ? { kind, userId: attempt.account.userId } : { kind }
}

function lockedOut(attempt: PasswordAttempt, until: number): OperationError {
  const minutes = Math.max(1, Math.ceil((until - nowSeconds()) / 60))
  return new OperationError(`密码错误次数过多，请${minutes}分钟后再试`, CODE_FAIL, eventOf('password-locked', attempt))
}

/**
 * Checks a password within the limits. The try is counted before the (slow) check, each
 * counter in one statement, so parallel requests can never have more passwords checked
 * than the limits allow, in any process. A refused try gives its counts back, and so does
 * a right password for the client; the account's count is cleared by the sign-in itself.
 * Throws the lock-out refusal; answers whether `verify` found the password right.
 */
export async function checkPasswordAttempt(
  db: Db,
  limits: LoginLimits,
  attempt: PasswordAttempt,
  verify: () => Promise<boolean>,
): Promise<boolean> {
  const keys = { account: accountKey(attempt.account), client: clientKey(attempt.client) }
  const [account, client] = await Promise.all([
    hitCounter(db, keys.account, limits.windowSeconds),
    hitCounter(db, keys.client, limits.windowSeconds),
  ])
  const giveBack = (key: string, state: CounterState) => releaseHit(db, key, state)
  const over = [account.hits > limits.perAccount ? account.endsAt : 0, client.hits > limits.perClient ? client.endsAt : 0]
  if (Math.max(...over) > 0) {
    await Promise.all([giveBack(keys.account, account), giveBack(keys.client, client)])
    throw lockedOut(attempt, Math.max(...over))
  }
  const right = await verify()
  if (right) await giveBack(keys.client, client)
  return right
}

/** The refusal of a wrong password, carrying what the security log records of it. */
export function wrongPassword(message: string, attempt: PasswordAttempt): OperationError {
  return new OperationError(message, CODE_FAIL, eventOf('password-wrong', attempt))
}

/** A successful sign-in forgives the account's wrong passwords (not the client's). */
export async function clearAccountFailures(db: Db, userId: number): Promise<void> {
  await clearCounters(db, [accountKey({ userId })])
}
