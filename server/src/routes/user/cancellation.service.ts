import type { Kysely } from 'kysely'
import { putPendingCancellation } from '../../auth/account-cancellations.repository'
import { revokeUserTokens } from '../../auth/tokens.repository'
import type { Database, User } from '../../db/database'
import { isUniqueViolation } from '../../db/errors'
import { nowSeconds } from '../../lib/clock'
import { requiredChoice, requiredText, type Fields } from '../../lib/fields'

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
  await db.transaction().execute(async (trx) => {
    await putPendingCancellation(trx, user.id, { type: request.type, reason: request.reason, requested_at: now, due_at: dueAt })
    await revokeUserTokens(trx, user.id)
  }).catch((error: unknown) => {
    // Two submissions at once: the other one filed the request.
    if (!isUniqueViolation(error)) throw error
  })
  return dueAt
}
