import { createHash } from 'node:crypto'
import type { Transaction } from 'kysely'
import type { Database } from '../db/database'
import { OperationError } from '../plugins/envelope'
import { deleteKeysOfUserBefore, findKey, saveKeyAnswer, takeKey, type KeySlot } from './idempotency-keys.repository'
import type { OperationKey, SubmissionKey } from './key-header'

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
  const slot: KeySlot = { user_id: claim.userId, operation: claim.operation, key: claim.key }
  const fingerprint = fingerprintOf(claim.fields)
  await deleteKeysOfUserBefore(trx, claim.userId, now - claim.keptSeconds)
  if (!(await takeKey(trx, slot, fingerprint, now))) {
    const earlier = await findKey(trx, slot)
    if (earlier.fingerprint !== fingerprint) throw new OperationError('Idempotency-Key 已用于另一次提交，请换一个')
    return JSON.parse(earlier.answer) as T
  }
  const answer = await work()
  await saveKeyAnswer(trx, slot, JSON.stringify(answer))
  return answer
}

/**
 * `work` run once per key when the request carried one (see `onceForKey`), or simply run when
 * it did not. `fields` is what the request asks for, as the operation reads it.
 */
export function onceForOperationKey<T>(
  trx: Transaction<Database>,
  key: OperationKey | null,
  claimant: { userId: number; fields: Record<string, unknown> },
  now: number,
  work: () => Promise<T>,
): Promise<T> {
  return key === null ? work() : onceForKey(trx, { ...key, ...claimant }, now, work)
}
