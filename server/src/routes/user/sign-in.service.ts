import { isMobileNumber } from '@orvane/contract'
import { hashPassword, verifyAccountPassword } from '../../auth/passwords'
import { checkPasswordAttempt, wrongPassword, type PasswordAttempt } from '../../auth/password-attempts'
import { consumeSmsCode, verifySmsCode } from '../../auth/sms-codes'
import { isUniqueViolation } from '../../db/errors'
import { requiredText, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import type { AccountContext } from '../../auth/account-context'
import { FIELD, readMobile, readNewPassword, readPassword, readSmsCode } from '../../auth/account-fields'
import { completeSignIn, type SignedIn } from './session'
import { findActiveUserByMobile, findActiveUserByUsername, insertUser, isMobileTaken } from './user.repository'

/** The one answer to an unknown account and to a wrong password alike. */
const WRONG_LOGIN = '账号或密码错误'
export const MOBILE_TAKEN = '该手机号已注册'
export const MOBILE_UNKNOWN = '该手机号未注册'

/** Password sign-in with the mobile number or the username. */
export async function login(ctx: AccountContext, fields: Fields): Promise<SignedIn> {
  const account = requiredText(fields, FIELD.account, 64)
  const password = readPassword(fields, FIELD.password)
  const { db } = ctx
  const user = isMobileNumber(account) ? await findActiveUserByMobile(db, account) : await findActiveUserByUsername(db, account)
  const attempt: PasswordAttempt = { account: user ? { userId: user.id } : { text: account }, client: ctx.client }
  // Verified even for an unknown account, so both take the same time.
  const right = await checkPasswordAttempt(db, ctx.settings.loginLimits, attempt, () => verifyAccountPassword(password, user?.password_hash))
  if (user === undefined || !right) throw wrongPassword(WRONG_LOGIN, attempt)
  return db.transaction().execute((trx) => completeSignIn(trx, ctx.settings, user.id))
}

/** SMS-code sign-in; only a right code learns whether the number has an account. */
export async function mobileLogin(ctx: AccountContext, fields: Fields): Promise<SignedIn> {
  const mobile = readMobile(fields)
  const code = readSmsCode(fields)
  const verified = await verifySmsCode(ctx.db, { mobile, event: 'mobilelogin', code })
  return ctx.db.transaction().execute(async (trx) => {
    const user = await findActiveUserByMobile(trx, mobile)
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
  if (await isMobileTaken(ctx.db, mobile)) throw new OperationError(MOBILE_TAKEN)
  const passwordHash = await hashPassword(password)
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      await consumeSmsCode(trx, verified)
      const user = await insertUser(trx, { mobile, passwordHash })
      return completeSignIn(trx, ctx.settings, user.id)
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw new OperationError(MOBILE_TAKEN)
    throw error
  }
}
