import type { Db, User } from '../db/database'
import { nowSeconds } from '../lib/clock'

/** How long a proof of the bound number lets its owner change the number. */
const PHONE_PROOF_SECONDS = 15 * 60

/** The bound number was proved by SMS; the next phone change may go ahead. */
export async function recordPhoneProof(db: Db, user: User): Promise<void> {
  const proof = { mobile: user.mobile, expires_at: nowSeconds() + PHONE_PROOF_SECONDS }
  await db
    .insertInto('phone_change_proofs')
    .values({ user_id: user.id, ...proof })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(proof))
    .execute()
}

/** The user's live proof, if it proves the number still bound to the account. */
function liveProofOf(db: Db, user: User) {
  return db
    .selectFrom('phone_change_proofs')
    .select('user_id')
    .where('user_id', '=', user.id)
    .where('mobile', '=', user.mobile)
    .where('expires_at', '>', nowSeconds())
}

export async function hasLiveProof(db: Db, user: User): Promise<boolean> {
  return (await liveProofOf(db, user).executeTakeFirst()) !== undefined
}

/** Uses the live proof up; answers whether there was one to use (of two racing, one gets it). */
export async function useUpLiveProof(db: Db, user: User): Promise<boolean> {
  const used = await db.deleteFrom('phone_change_proofs').where('user_id', 'in', liveProofOf(db, user)).executeTakeFirst()
  return used.numDeletedRows === 1n
}

export async function deleteExpiredPhoneProofs(db: Db, now: number): Promise<void> {
  await db.deleteFrom('phone_change_proofs').where('expires_at', '<=', now).execute()
}

export async function deletePhoneProofsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('phone_change_proofs').where('user_id', '=', userId).execute()
}
