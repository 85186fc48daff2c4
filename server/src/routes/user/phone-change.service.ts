import { hasLiveProof, useUpLiveProof } from '../../auth/phone-proofs.repository'
import { consumeSmsCode, verifySmsCode } from '../../auth/sms-codes'
import { revokeUserTokens } from '../../auth/tokens.repository'
import type { User } from '../../db/database'
import { isUniqueViolation } from '../../db/errors'
import { nowSeconds } from '../../lib/clock'
import type { Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import type { AccountContext } from '../../auth/account-context'
import { readMobile, readSmsCode } from '../../auth/account-fields'
import { MOBILE_TAKEN } from './sign-in.service'
import { isMobileTaken, updateUser } from './user.repository'

const PROOF_MISSING = '请先验证当前绑定的手机号'

/**
 * Moves the account to a new number: it needs a fresh proof of the old number (used up
 * here), a code sent to the new one, and a new number that no other account holds.
 */
export async function changeMobile(ctx: AccountContext, user: User, fields: Fields): Promise<void> {
  const mobile = readMobile(fields)
  const code = readSmsCode(fields)
  if (mobile === user.mobile) throw new OperationError('新手机号不能与当前手机号相同')
  if (!(await hasLiveProof(ctx.db, user, nowSeconds()))) throw new OperationError(PROOF_MISSING)
  const verified = await verifySmsCode(ctx.db, { mobile, event: 'changemobile', code })
  if (await isMobileTaken(ctx.db, mobile)) throw new OperationError(MOBILE_TAKEN)
  try {
    await ctx.db.transaction().execute(async (trx) => {
      // Used up in the same transaction as the change: one proof, one change.
      if (!(await useUpLiveProof(trx, user, nowSeconds()))) throw new OperationError(PROOF_MISSING)
      await consumeSmsCode(trx, verified)
      await updateUser(trx, user.id, { mobile })
      await revokeUserTokens(trx, user.id)
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw new OperationError(MOBILE_TAKEN)
    throw error
  }
}
