import type { Db } from '../db/database'

/** Status of a cancellation request. */
const CANCELLATION_PENDING = 1
const CANCELLATION_WITHDRAWN = 2
const CANCELLATION_DONE = 3

export interface CancellationTerms {
  type: number
  reason: string
  requested_at: number
  due_at: number
}

/** Files the account's request, or renews the one it has pending. */
export async function putPendingCancellation(db: Db, userId: number, terms: CancellationTerms): Promise<void> {
  const renewed = await db
    .updateTable('account_cancellations')
    .set(terms)
    .where('user_id', '=', userId)
    .where('status', '=', CANCELLATION_PENDING)
    .executeTakeFirst()
  if (renewed.numUpdatedRows === 0n) {
    await db.insertInto('account_cancellations').values({ ...terms, user_id: userId, status: CANCELLATION_PENDING }).execute()
  }
}

/** Withdraws the account's pending request; answers whether there was one. */
export async function withdrawPendingCancellation(db: Db, userId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('account_cancellations')
    .set({ status: CANCELLATION_WITHDRAWN, finished_at: now })
    .where('user_id', '=', userId)
    .where('status', '=', CANCELLATION_PENDING)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** Up to `limit` pending requests due by `now`, after the request `afterId`, in order. */
export function dueCancellations(db: Db, now: number, afterId: number, limit: number) {
  return db
    .selectFrom('account_cancellations')
    .select(['id', 'user_id'])
    .where('status', '=', CANCELLATION_PENDING)
    .where('due_at', '<=', now)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute()
}

/** Marks a due request carried out, unless it was withdrawn or carried out meanwhile; answers whether this call did. */
export async function claimDueCancellation(db: Db, requestId: number, now: number): Promise<boolean> {
  const claimed = await db
    .updateTable('account_cancellations')
    .set({ status: CANCELLATION_DONE, finished_at: now })
    .where('id', '=', requestId)
    .where('status', '=', CANCELLATION_PENDING)
    .where('due_at', '<=', now)
    .executeTakeFirst()
  return claimed.numUpdatedRows > 0n
}

/** Pending requests with their accounts, the soonest due first; of one account only when `userId` is given. */
export function listPendingCancellations(db: Db, userId?: number) {
  let query = db
    .selectFrom('account_cancellations')
    .innerJoin('users', 'users.id', 'account_cancellations.user_id')
    .select(['account_cancellations.user_id', 'users.nickname', 'users.mobile', 'account_cancellations.type', 'account_cancellations.reason', 'account_cancellations.requested_at', 'account_cancellations.due_at'])
    .where('account_cancellations.status', '=', CANCELLATION_PENDING)
  if (userId !== undefined) query = query.where('account_cancellations.user_id', '=', userId)
  return query.orderBy('account_cancellations.due_at').orderBy('account_cancellations.id').execute()
}
