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
export function liveProofOf(db: Db, user: User) {
  return db
    .selectFrom('phone_change_proofs')
    .select('user_id')
    .where('user_id', '=', user.id)
    .where('mobile', '=', user.mobile)
    .where('expires_at', '>', nowSeconds())
}
