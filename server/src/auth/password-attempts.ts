import { createHash } from 'node:crypto'
import type { Db } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { OperationError } from '../plugins/envelope'
import type { LoginLimits } from '../settings'
import { clearCounters, counterState, hitCounter } from './rate-counters'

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

export async function assertNotLocked(db: Db, limits: LoginLimits, attempt: PasswordAttempt): Promise<void> {
  const [account, client] = await Promise.all([
    counterState(db, accountKey(attempt.account), limits.windowSeconds),
    counterState(db, clientKey(attempt.client), limits.windowSeconds),
  ])
  const locks = [account.hits >= limits.perAccount ? account.endsAt : 0, client.hits >= limits.perClient ? client.endsAt : 0]
  const lockedUntil = Math.max(...locks)
  if (lockedUntil > 0) {
    const minutes = Math.max(1, Math.ceil((lockedUntil - nowSeconds()) / 60))
    throw new OperationError(`密码错误次数过多，请${minutes}分钟后再试`)
  }
}

export async function recordWrongPassword(db: Db, limits: LoginLimits, attempt: PasswordAttempt): Promise<void> {
  await Promise.all([
    hitCounter(db, accountKey(attempt.account), limits.windowSeconds),
    hitCounter(db, clientKey(attempt.client), limits.windowSeconds),
  ])
}

/** A successful sign-in forgives the account's wrong passwords (not the client's). */
export async function clearAccountFailures(db: Db, userId: number): Promise<void> {
  await clearCounters(db, [accountKey({ userId })])
}
