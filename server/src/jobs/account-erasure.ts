import type { Kysely } from 'kysely'
import { claimDueCancellation, dueCancellations } from '../auth/account-cancellations.repository'
import { clearAccountFailures } from '../auth/password-attempts'
import { deletePhoneProofsOf } from '../auth/phone-proofs.repository'
import { deleteSmsCodesOf } from '../auth/sms-codes.repository'
import { revokeUserTokens } from '../auth/tokens.repository'
import { deleteWechatAccountsOf } from '../auth/wechat-links.repository'
import type { Database } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { blankAccount, clearCheckInRemarksOf, clearEvaluationTextsOf, findAccountMobile } from './account-erasure.repository'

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
    if (!(await claimDueCancellation(trx, requestId, now))) return false

    const mobile = await findAccountMobile(trx, userId)
    await blankAccount(trx, userId, erasedName(userId), now)
    await revokeUserTokens(trx, userId)
    await deleteWechatAccountsOf(trx, userId)
    await deletePhoneProofsOf(trx, userId)
    await deleteSmsCodesOf(trx, mobile)
    await clearAccountFailures(trx, userId)
    // What the reader wrote about their child; the check-ins and evaluations themselves stay, as counts.
    await clearCheckInRemarksOf(trx, userId)
    await clearEvaluationTextsOf(trx, userId)
    return true
  })
}

/** Erases the personal data of every account whose waiting period has ended; answers how many. */
export async function eraseDueAccounts(db: Kysely<Database>): Promise<number> {
  let erased = 0
  let afterId = 0
  for (;;) {
    const due = await dueCancellations(db, nowSeconds(), afterId, BATCH)
    for (const request of due) {
      if (await eraseAccount(db, request.id, request.user_id)) erased += 1
      afterId = request.id
    }
    if (due.length < BATCH) return erased
  }
}
