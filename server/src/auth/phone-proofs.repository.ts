import type { Db, User } from '../db/database'

/** The bound number was proved by SMS; a phone change may go ahead until `expiresAt`. */
export async function recordPhoneProof(db: Db, user: User, expiresAt: number): Promise<void> {
  const proof = { mobile: user.mobile, expires_at: expiresAt }
  await db
    .insertInto('phone_change_proofs')
    .values({ user_id: user.id, ...proof })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(proof))
    .execute()
}

/** The user's proof live at `now`, if it proves the number still bound to the account. */
function liveProofOf(db: Db, user: User, now: number) {
  return db
    .selectFrom('phone_change_proofs')
    .select('user_id')
    .where('user_id', '=', user.id)
    .where('mobile', '=', user.mobile)
    .where('expires_at', '>', now)
}

export async function hasLiveProof(db: Db, user: User, now: number): Promise<boolean> {
  return (await liveProofOf(db, user, now).executeTakeFirst()) !== undefined
}

/** Uses the live proof up; answers whether there was one to use (of two racing, one gets it). */
export async function useUpLiveProof(db: Db, user: User, now: number): Promise<boolean> {
  const used = await db.deleteFrom('phone_change_proofs').where('user_id', 'in', liveProofOf(db, user, now)).executeTakeFirst()
  return used.numDeletedRows === 1n
}

export async function deleteExpiredPhoneProofs(db: Db, now: number): Promise<void> {
  await db.deleteFrom('phone_change_proofs').where('expires_at', '<=', now).execute()
}

export async function deletePhoneProofsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('phone_change_proofs').where('user_id', '=', userId).execute()
}
