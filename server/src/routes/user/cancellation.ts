import type { Kysely } from 'kysely'
import { revokeUserTokens } from '../../auth/tokens'
import type { Database, Db, User } from '../../db/database'
import { isUniqueViolation } from '../../db/errors'
import { nowSeconds } from '../../lib/clock'
import { requiredChoice, requiredText, type Fields } from '../../lib/fields'

/** Status of a cancellation request. */
export const CANCELLATION_PENDING = 1
export const CANCELLATION_WITHDRAWN = 2
export const CANCELLATION_DONE = 3

const CANCELLATION_TYPES = [1, 2, 3] as const
export type CancellationType = (typeof CANCELLATION_TYPES)[number]

export interface CancellationRequest {
  type: CancellationType
  reason: string
}

const REASON_MAX = 500

export function readCancellationRequest(fields: Fields): CancellationRequest {
  return {
    type: requiredChoice(fields, { name: 'type', label: '注销类型' }, CANCELLATION_TYPES),
    reason: requiredText(fields, { name: 'reason', label: '注销原因' }, REASON_MAX),
  }
}

/**
 * Files the request and signs the account out everywhere; the erasure follows when the
 * waiting period has passed, unless the reader signs in before.
 */
export async function fileCancellation(db: Kysely<Database>, user: User, request: CancellationRequest, waitSeconds: number): Promise<number> {
  const now = nowSeconds()
  const dueAt = now + waitSeconds
  const values = { type: request.type, reason: request.reason, requested_at: now, due_at: dueAt }
  await db.transaction().execute(async (trx) => {
    const renewed = await trx
      .updateTable('account_cancellations')
      .set(values)
      .where('user_id', '=', user.id)
      .where('status', '=', CANCELLATION_PENDING)
      .executeTakeFirst()
    if (renewed.numUpdatedRows === 0n) {
      await trx.insertInto('account_cancellations').values({ ...values, user_id: user.id, status: CANCELLATION_PENDING }).execute()
    }
    await revokeUserTokens(trx, user.id)
  }).catch((error: unknown) => {
    // Two submissions at once: the other one filed the request.
    if (!isUniqueViolation(error)) throw error
  })
  return dueAt
}

/** A sign-in during the waiting period keeps the account; answers whether a request was withdrawn. */
export async function withdrawCancellation(db: Db, userId: number): Promise<boolean> {
  const result = await db
    .updateTable('account_cancellations')
    .set({ status: CANCELLATION_WITHDRAWN, finished_at: nowSeconds() })
    .where('user_id', '=', userId)
    .where('status', '=', CANCELLATION_PENDING)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}
