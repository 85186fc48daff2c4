/*
 * Stores sign-in tokens as rows found by the hash the caller has computed, so no query here sees
 * the raw token. Issuing inserts a row and may then trim the account's older ones. A lookup
 * returns the token's times beside its owner, and from these the caller decides whether to delete
 * the row or touch it by id.
 */
import type { Db } from '../db/database'
import { preparedQuery } from '../db/prepared-query'

export async function insertToken(db: Db, token: { userId: number; tokenHash: string; now: number }): Promise<void> {
  await db.insertInto('tokens').values({ user_id: token.userId, token_hash: token.tokenHash, created_at: token.now, last_used_at: token.now }).execute()
}

/** Ends the account's tokens beyond its `keep` newest. */
export async function deleteTokensBeyondNewest(db: Db, userId: number, keep: number): Promise<void> {
  // Ids stand in for age, so trimming must follow the insert for the new token to count. With
  // `keep` 2 and ids 5, 8 and 9, the subquery yields 9 and 8, and 5 is deleted.
  const newest = db.selectFrom('tokens').select('id').where('user_id', '=', userId).orderBy('id', 'desc').limit(keep)
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('id', 'not in', newest).execute()
}

export async function deleteTokenByHash(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute()
}

export async function deleteTokenById(db: Db, id: number): Promise<void> {
  await db.deleteFrom('tokens').where('id', '=', id).execute()
}

/** Signs the account out everywhere. */
export async function revokeUserTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute()
}

// Asked on every signed-in request, so it is built once.
export const findTokenWithUser = preparedQuery((db, slots: { tokenHash: string }) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['tokens.id as token_id', 'tokens.created_at as token_created_at', 'tokens.last_used_at'])
    .selectAll('users')
    .where('tokens.token_hash', '=', slots.tokenHash),
)

export async function touchToken(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('tokens').set({ last_used_at: now }).where('id', '=', id).execute()
}

/** Drops the tokens last used before `lastUsedBefore` or issued before `createdBefore`. */
export async function deleteTokensOutOfTime(db: Db, limits: { lastUsedBefore: number; createdBefore: number }): Promise<void> {
  // Strict comparisons match `resolveToken`: at 1000 with 100 idle seconds, a token last used at
  // 900 stays and one at 899 goes.
  await db
    .deleteFrom('tokens')
    .where((eb) => eb.or([eb('last_used_at', '<', limits.lastUsedBefore), eb('created_at', '<', limits.createdBefore)]))
    .execute()
}
