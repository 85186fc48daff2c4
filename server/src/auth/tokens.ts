import { hash, randomBytes } from 'node:crypto'
import type { Db, User } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { deleteTokenByHash, deleteTokenById, deleteTokensBeyondNewest, deleteTokensOutOfTime, findTokenWithUser, insertToken, touchToken } from './tokens.repository'

/**
 * Sign-in tokens: 256 random bits, handed to the client once and stored only as their
 * SHA-256. A token ends after an idle period and after an absolute lifetime, both counted
 * from the stored times, so a changed setting applies to tokens already issued.
 */
export interface TokenPolicy {
  idleSeconds: number
  maxSeconds: number
}

/** Writing the last use on every request would make each read a write; a minute is precise enough. */
const LAST_USE_PRECISION_SECONDS = 60
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,128}$/

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

/**
 * A new token for the account. With `keepAtMost`, the account's oldest tokens beyond that
 * many are ended, so sign-ins on ever new devices do not pile up live tokens.
 */
export async function issueToken(db: Db, userId: number, keepAtMost?: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = nowSeconds()
  await insertToken(db, { userId, tokenHash: hashToken(token), now })
  if (keepAtMost !== undefined) await deleteTokensBeyondNewest(db, userId, keepAtMost)
  return token
}

/** Ends the token presented, whoever holds it; a token already ended or never issued changes nothing. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  if (TOKEN_SHAPE.test(token)) await deleteTokenByHash(db, hashToken(token))
}

export type TokenResolution =
  | { kind: 'signed-in'; user: User }
  | { kind: 'missing' }
  | { kind: 'invalid'; reason: 'malformed' | 'unknown' }
  | { kind: 'invalid'; reason: 'expired'; userId: number }

export async function resolveToken(db: Db, token: string | undefined, policy: TokenPolicy): Promise<TokenResolution> {
  if (token === undefined || token === '') return { kind: 'missing' }
  if (!TOKEN_SHAPE.test(token)) return { kind: 'invalid', reason: 'malformed' }

  const [row] = await findTokenWithUser(db, { tokenHash: hashToken(token) })
  if (row === undefined) return { kind: 'invalid', reason: 'unknown' }

  const now = nowSeconds()
  const { token_id, token_created_at, last_used_at, ...user } = row
  if (now - last_used_at > policy.idleSeconds || now - token_created_at > policy.maxSeconds) {
    await deleteTokenById(db, token_id)
    return { kind: 'invalid', reason: 'expired', userId: user.id }
  }
  if (now - last_used_at >= LAST_USE_PRECISION_SECONDS) {
    await touchToken(db, token_id, now)
  }
  return { kind: 'signed-in', user }
}

/** Drops tokens that can no longer sign anyone in. */
export async function purgeExpiredTokens(db: Db, policy: TokenPolicy): Promise<void> {
  const now = nowSeconds()
  await deleteTokensOutOfTime(db, { lastUsedBefore: now - policy.idleSeconds, createdBefore: now - policy.maxSeconds })
}
