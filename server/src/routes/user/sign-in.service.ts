/*
 * Signs readers in by SMS code and opens new accounts, both ending in completeSignIn. Each flow
 * reads its fields and verifies the code first, then consumes that code inside the transaction
 * that completes the sign-in, so a failure there rolls the consumption back too. Refusals are
 * thrown as OperationError.
 */
import { hashPassword } from '../../auth/passwords'
import { consumeSmsCode, verifySmsCode } from '../../auth/sms-codes'
import { isUniqueViolation } from '../../db/errors'
import type { Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import type { AccountContext } from '../../auth/account-context'
import { FIELD, readMobile, readNewPassword, readSmsCode } from '../../auth/account-fields'
import { completeSignIn, type SignedIn } from '../../auth/session'
import { findActiveUserByMobile } from '../../auth/active-users.repository'
import { insertUser, isMobileTaken } from './user.repository'

export const MOBILE_TAKEN = '该手机号已注册'
export const MOBILE_UNKNOWN = '该手机号未注册'

/** SMS-code sign-in; only a right code learns whether the number has an account. */
export async function mobileLogin(ctx: AccountContext, fields: Fields): Promise<SignedIn> {
  const mobile = readMobile(fields)
  const code = readSmsCode(fields)
  const verified = await verifySmsCode(ctx.db, { mobile, event: 'mobilelogin', code })
  return ctx.db.transaction().execute(async (trx) => {
    const user = await findActiveUserByMobile(trx, mobile)
    // Thrown before consumeSmsCode, so a right code for an unregistered number is not used up
    // here.
    if (user === undefined) throw new OperationError(MOBILE_UNKNOWN)
    await consumeSmsCode(trx, verified)
    return completeSignIn(trx, ctx.settings, user.id)
  })
}

export async function register(ctx: AccountContext, fields: Fields): Promise<SignedIn> {
  const mobile = readMobile(fields)
  const code = readSmsCode(fields)
  const password = readNewPassword(fields, FIELD.password)
  const verified = await verifySmsCode(ctx.db, { mobile, event: 'register', code })
  // Comes after the code check, so only a holder of the right code learns that the number is
  // taken, and before the deliberately slow password hash.
  if (await isMobileTaken(ctx.db, mobile)) throw new OperationError(MOBILE_TAKEN)
  const passwordHash = await hashPassword(password)
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      await consumeSmsCode(trx, verified)
      const user = await insertUser(trx, { mobile, passwordHash })
      return completeSignIn(trx, ctx.settings, user.id)
    })
  } catch (error) {
    // Two registrations of one number can both pass isMobileTaken; the later insert then hits the
    // unique constraint and gets the same answer.
    if (isUniqueViolation(error)) throw new OperationError(MOBILE_TAKEN)
    throw error
  }
}
