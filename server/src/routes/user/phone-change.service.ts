import { consumeSmsCode, verifySmsCode } from '../../auth/sms-codes'
import { revokeUserTokens } from '../../auth/tokens'
import type { Db, User } from '../../db/database'
import { isUniqueViolation } from '../../db/errors'
import { nowSeconds } from '../../lib/clock'
import type { Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import type { AccountContext } from './account-context'
import { readMobile, readSmsCode } from './account-fields'
import { MOBILE_TAKEN } from './sign-in.service'
import { isMobileTaken, updateUser } from './user.repository'

/** How long a proof of the bound number lets its owner change the number. */
const PHONE_PROOF_SECONDS = 15 * 60
const PROOF_MISSING = '请先验证当前绑定的手机号'

/** The bound number was proved by SMS; the next phone change may go ahead. */
export async function recordPhoneProof(db: Db, user: User): Promise<void> {
  const proof = { mobile: user.mobile, expires_at: nowSeconds() + PHONE_PROOF_SECONDS }
  await db
    .insertInto('phone_change_proofs')
    .values({ user_id: user.id, ...proof })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(proof))
    .execute()
}

/** The user's live proof, if it proves the number still bound to the account. */
function liveProofOf(db: Db, user: User) {
  return db
    .selectFrom('phone_change_proofs')
    .select('user_id')
    .where('user_id', '=', user.id)
    .where('mobile', '=', user.mobile)
    .where('expires_at', '>', nowSeconds())
}

/**
 * Moves the account to a new number: it needs a fresh proof of the old number (used up
 * here), a code sent to the new one, and a new number that no other account holds.
 */
export async function changeMobile(ctx: AccountContext, user: User, fields: Fields): Promise<void> {
  const mobile = readMobile(fields)
  const code = readSmsCode(fields)
  if (mobile === user.mobile) throw new OperationError('新手机号不能与当前手机号相同')
  if ((await liveProofOf(ctx.db, user).executeTakeFirst()) === undefined) throw new OperationError(PROOF_MISSING)
  const verified = await verifySmsCode(ctx.db, { mobile, event: 'changemobile', code })
  if (await isMobileTaken(ctx.db, mobile)) throw new OperationError(MOBILE_TAKEN)
  try {
    await ctx.db.transaction().execute(async (trx) => {
      // Used up in the same transaction as the change: one proof, one change.
      const used = await trx.deleteFrom('phone_change_proofs').where('user_id', 'in', liveProofOf(trx, user)).executeTakeFirst()
      if (used.numDeletedRows !== 1n) throw new OperationError(PROOF_MISSING)
      await consumeSmsCode(trx, verified)
      await updateUser(trx, user.id, { mobile })
      await revokeUserTokens(trx, user.id)
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw new OperationError(MOBILE_TAKEN)
    throw error
  }
}
