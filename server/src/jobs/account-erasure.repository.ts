/*
 * Strips an account of its personal data by updating rows, never deleting them, so the ids that
 * other records refer to stay valid. findAccountMobile has to run before blankAccount, which
 * overwrites the number that the erasure job still needs to delete the account's SMS codes.
 */
import type { Db } from '../db/database'

export async function findAccountMobile(db: Db, userId: number): Promise<string> {
  return (await db.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirstOrThrow()).mobile
}

/** Blanks the account's personal fields, giving its number and name the placeholder `erasedName`. */
export async function blankAccount(db: Db, userId: number, erasedName: string, now: number): Promise<void> {
  // For user 7 the job passes erased:7, so no two erased accounts share a mobile or username.
  await db
    .updateTable('users')
    .set({
      mobile: erasedName,
      username: erasedName,
      nickname: '',
      avatar: '',
      birthday: '',
      gender: 0,
      password_hash: '',
      erased_at: now,
      updated_at: now,
    })
    .where('id', '=', userId)
    .execute()
}

export async function clearCheckInRemarksOf(db: Db, userId: number): Promise<void> {
  await db.updateTable('offline_check_ins').set({ remark: '' }).where('user_id', '=', userId).execute()
}

export async function clearEvaluationTextsOf(db: Db, userId: number): Promise<void> {
  await db.updateTable('evaluations').set({ content: '' }).where('user_id', '=', userId).execute()
}
