import type { Kysely } from 'kysely'
import { clearAccountFailures } from '../auth/password-attempts'
import { deleteSmsCodesOf } from '../auth/sms-codes'
import { revokeUserTokens } from '../auth/tokens'
import type { Database } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { CANCELLATION_DONE, CANCELLATION_PENDING } from '../routes/user/cancellation'

const BATCH = 50

/** What stays of an erased account's row: a placeholder that can never be typed as a number or name. */
const erasedName = (userId: number): string => `erased:${userId}`

/**
 * Erases one account whose request is due. The request's status is claimed in the same
 * transaction, so of several processes (or a sign-in withdrawing the request) only one acts.
 */
async function eraseAccount(db: Kysely<Database>, requestId: number, userId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const now = nowSeconds()
    const claimed = await trx
      .updateTable('account_cancellations')
      .set({ status: CANCELLATION_DONE, finished_at: now })
      .where('id', '=', requestId)
      .where('status', '=', CANCELLATION_PENDING)
      .where('due_at', '<=', now)
      .executeTakeFirst()
    if (claimed.numUpdatedRows === 0n) return false

    const user = await trx.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirstOrThrow()
    await trx
      .updateTable('users')
      .set({
        mobile: erasedName(userId),
        username: erasedName(userId),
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
    await revokeUserTokens(trx, userId)
    await trx.deleteFrom('wechat_accounts').where('user_id', '=', userId).execute()
    await trx.deleteFrom('phone_change_proofs').where('user_id', '=', userId).execute()
    await deleteSmsCodesOf(trx, user.mobile)
    await clearAccountFailures(trx, userId)
    // What the reader wrote about their child; the check-ins themselves stay, as counts.
    await trx.updateTable('offline_check_ins').set({ remark: '' }).where('user_id', '=', userId).execute()
    return true
  })
}

/** Erases the personal data of every account whose waiting period has ended; answers how many. */
export async function eraseDueAccounts(db: Kysely<Database>): Promise<number> {
  let erased = 0
  let afterId = 0
  for (;;) {
    const due = await db
      .selectFrom('account_cancellations')
      .select(['id', 'user_id'])
      .where('status', '=', CANCELLATION_PENDING)
      .where('due_at', '<=', nowSeconds())
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(BATCH)
      .execute()
    for (const request of due) {
      if (await eraseAccount(db, request.id, request.user_id)) erased += 1
      afterId = request.id
    }
    if (due.length < BATCH) return erased
  }
}
