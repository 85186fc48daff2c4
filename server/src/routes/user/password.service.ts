/*
 * Replaces an account's password along two routes: resetPassword relies on an SMS code,
 * changePassword on the old password checked through the failure counter. Both read their fields
 * first, so malformed input is refused before a code or old password is checked. Both then store
 * the new hash and revoke the user's tokens in one transaction, so that a failed write cannot
 * leave a new password beside old sessions.
 */
import { checkPasswordAttempt, clearAccountFailures, wrongPassword } from '../../auth/password-attempts'
import { hashPassword, verifyAccountPassword } from '../../auth/passwords'
import { consumeSmsCode, verifySmsCode } from '../../auth/sms-codes'
import { revokeUserTokens } from '../../auth/tokens.repository'
import type { User } from '../../db/database'
import type { Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import type { AccountContext } from '../../auth/account-context'
import { FIELD, readMobile, readNewPassword, readPassword, readSmsCode } from '../../auth/account-fields'
import { MOBILE_UNKNOWN } from './sign-in.service'
import { findActiveUserByMobile } from '../../auth/active-users.repository'
import { updateUser } from './user.repository'

/**
 * A new password by SMS code, signed in or not. It signs the account out everywhere and
 * forgives earlier wrong passwords: whoever holds the phone may sign in at once.
 */
export async function resetPassword(ctx: AccountContext, fields: Fields): Promise<void> {
  const mobile = readMobile(fields)
  const code = readSmsCode(fields)
  const password = readNewPassword(fields, FIELD.newPassword)
  // Checked before the account lookup, so a number is reported as unknown only to someone holding
  // its code.
  const verified = await verifySmsCode(ctx.db, { mobile, event: 'resetpwd', code })
  const user = await findActiveUserByMobile(ctx.db, mobile)
  if (user === undefined) throw new OperationError(MOBILE_UNKNOWN)
  const passwordHash = await hashPassword(password)
  await ctx.db.transaction().execute(async (trx) => {
    // Spent inside the transaction: if a later write throws, the rollback also undoes this and the
    // code is not lost.
    await consumeSmsCode(trx, verified)
    await updateUser(trx, user.id, { password_hash: passwordHash })
    await revokeUserTokens(trx, user.id)
    await clearAccountFailures(trx, user.id)
  })
}

/** A new password given the old one; wrong old passwords count like wrong sign-ins. */
export async function changePassword(ctx: AccountContext, user: User, fields: Fields): Promise<void> {
  const password = readNewPassword(fields, FIELD.newPassword)
  const again = readPassword(fields, FIELD.againPassword)
  if (again !== password) throw new OperationError('两次输入的新密码不一致')
  const oldPassword = readPassword(fields, FIELD.oldPassword)

  // The same attempt goes to the check and to wrongPassword, so both speak of the same account and
  // client.
  const attempt = { account: { userId: user.id }, client: ctx.client }
  const right = await checkPasswordAttempt(ctx.db, ctx.settings.loginLimits, attempt, () => verifyAccountPassword(oldPassword, user.password_hash))
  if (!right) throw wrongPassword('原密码错误', attempt)
  const passwordHash = await hashPassword(password)
  await ctx.db.transaction().execute(async (trx) => {
    await updateUser(trx, user.id, { password_hash: passwordHash })
    await revokeUserTokens(trx, user.id)
  })
}
