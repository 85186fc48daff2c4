import { createHash } from 'node:crypto'
import type { Transaction } from 'kysely'
import type { Database } from '../db/database'
import { OperationError } from '../plugins/envelope'
import type { SubmissionKey } from './key-header'

export interface IdempotencyClaim extends SubmissionKey {
  userId: number
  /** The operation's name in the contract. */
  operation: string
  /** What the request asks for, once read: a repeat must ask for the same. */
  fields: Record<string, unknown>
}

const fingerprintOf = (fields: Record<string, unknown>): string => createHash('sha256').update(JSON.stringify(fields)).digest('hex')

/**
 * Runs `work` once per reader, operation and key, inside the caller's transaction. The key
 * is taken before the work, so a repeat arriving meanwhile waits for this transaction and
 * then finds its answer; a failure rolls the key back with the work, so the same key may
 * be tried again. A repeat asking for something else is refused rather than answered with
 * another request's result. The reader's keys older than `keptSeconds` are forgotten first.
 */
export async function onceForKey<T>(trx: Transaction<Database>, claim: IdempotencyClaim, now: number, work: () => Promise<T>): Promise<T> {
  const where = { user_id: claim.userId, operation: claim.operation, key: claim.key }
  const fingerprint = fingerprintOf(claim.fields)
  await trx.deleteFrom('idempotency_keys').where('user_id', '=', claim.userId).where('created_at', '<', now - claim.keptSeconds).execute()
  const taken = await trx
    .insertInto('idempotency_keys')
    .values({ ...where, fingerprint, answer: '', created_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'operation', 'key']).doNothing())
    .executeTakeFirst()
  if (Number(taken.numInsertedOrUpdatedRows ?? 0) === 0) {
    const earlier = await trx
      .selectFrom('idempotency_keys')
      .select(['fingerprint', 'answer'])
      .where('user_id', '=', where.user_id)
      .where('operation', '=', where.operation)
      .where('key', '=', where.key)
      .executeTakeFirstOrThrow()
    if (earlier.fingerprint !== fingerprint) throw new OperationError('Idempotency-Key 已用于另一次提交，请换一个')
    return JSON.parse(earlier.answer) as T
  }
  const answer = await work()
  await trx
    .updateTable('idempotency_keys')
    .set({ answer: JSON.stringify(answer) })
    .where('user_id', '=', where.user_id)
    .where('operation', '=', where.operation)
    .where('key', '=', where.key)
    .execute()
  return answer
}
