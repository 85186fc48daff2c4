import type { SmsEvent } from '@orvane/contract'
import type { Db } from '../db/database'

export interface SmsCodeSlot {
  mobile: string
  event: SmsEvent
}

/**
 * Writes a new code for the mobile and event, replacing the last one only when it was sent
 * no later than `replaceSentBefore`; answers the row's id, or nothing when the last one stays.
 * The check and the write are one statement, so two processes cannot both write.
 */
export async function putSmsCode(db: Db, slot: SmsCodeSlot, code: { codeHash: string; now: number; replaceSentBefore: number }): Promise<number | undefined> {
  const fresh = { code_hash: code.codeHash, sent_at: code.now, attempts: 0, used_at: null }
  const row = await db
    .insertInto('sms_codes')
    .values({ mobile: slot.mobile, event: slot.event, ...fresh })
    .onConflict((conflict) => conflict.columns(['mobile', 'event']).doUpdateSet(fresh).where('sms_codes.sent_at', '<=', code.replaceSentBefore))
    .returning('id')
    .executeTakeFirst()
  return row?.id
}

export function findSmsCode(db: Db, slot: SmsCodeSlot) {
  return db
    .selectFrom('sms_codes')
    .select(['sent_at', 'attempts', 'used_at'])
    .where('mobile', '=', slot.mobile)
    .where('event', '=', slot.event)
    .executeTakeFirst()
}

export async function deleteSmsCode(db: Db, id: number, codeHash: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).where('code_hash', '=', codeHash).execute()
}

/**
 * Takes one try of the live code in a single statement, so parallel guesses cannot take
 * more than there are: a code unused, with fewer than `maxTries` taken, sent after `sentAfter`.
 */
export function takeSmsCodeTry(db: Db, slot: SmsCodeSlot, live: { maxTries: number; sentAfter: number }) {
  return db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('mobile', '=', slot.mobile)
    .where('event', '=', slot.event)
    .where('used_at', 'is', null)
    .where('attempts', '<', live.maxTries)
    .where('sent_at', '>', live.sentAfter)
    .returning(['id', 'code_hash', 'attempts'])
    .executeTakeFirst()
}

export async function giveBackSmsCodeTry(db: Db, id: number): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
    .where('id', '=', id)
    .where('attempts', '>', 0)
    .execute()
}

/** Marks the code used unless it was already; answers whether this call did. */
export async function markSmsCodeUsed(db: Db, id: number, codeHash: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('code_hash', '=', codeHash)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

export async function deleteSmsCodesSentBefore(db: Db, sentBefore: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('sent_at', '<=', sentBefore).execute()
}

export async function deleteSmsCodesOf(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute()
}
