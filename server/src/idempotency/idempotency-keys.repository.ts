/*
 * Keeps the rows by which a repeated request is recognised: one per reader, operation and key,
 * holding the fingerprint of what was asked and the answer given. takeKey inserts the row with an
 * empty answer, saveKeyAnswer fills it in once the work is done, and findKey reads it back for a
 * repeat.
 */
import type { Db } from '../db/database'

/** One reader's key for one operation. */
export interface KeySlot {
  user_id: number
  operation: string
  key: string
}

export async function deleteKeysOfUserBefore(db: Db, userId: number, createdBefore: number): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('created_at', '<', createdBefore).execute()
}

/** Takes the key with no answer yet; answers false when it was taken before. */
export async function takeKey(db: Db, slot: KeySlot, fingerprint: string, now: number): Promise<boolean> {
  const taken = await db
    .insertInto('idempotency_keys')
    .values({ ...slot, fingerprint, answer: '', created_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'operation', 'key']).doNothing())
    .executeTakeFirst()
  // An insert skipped by the conflict counts 0 rows, so a count above 0 means this call took the
  // key.
  return Number(taken.numInsertedOrUpdatedRows ?? 0) > 0
}

/**
 * Throws when the slot has no row, so call it after takeKey has answered false.
 */
export function findKey(db: Db, slot: KeySlot) {
  return db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'answer'])
    .where('user_id', '=', slot.user_id)
    .where('operation', '=', slot.operation)
    .where('key', '=', slot.key)
    .executeTakeFirstOrThrow()
}

export async function saveKeyAnswer(db: Db, slot: KeySlot, answer: string): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ answer })
    .where('user_id', '=', slot.user_id)
    .where('operation', '=', slot.operation)
    .where('key', '=', slot.key)
    .execute()
}
