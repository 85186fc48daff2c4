import { isAdministrator, isMobileNumber } from '@orvane/contract'
import { requiredText, type Fields } from '../lib/fields'
import { OperationError } from '../plugins/envelope'
import type { AccountContext } from './account-context'
import { FIELD, readPassword } from './account-fields'
import { findActiveUserByMobile, findActiveUserByUsername } from './active-users.repository'
import { verifyAccountPassword } from './passwords'
import { checkPasswordAttempt, wrongPassword, type PasswordAttempt } from './password-attempts'
import { completeSignIn, type SignedIn } from './session'

/** The one answer to an unknown account and to a wrong password alike. */
const WRONG_LOGIN = '账号或密码错误'

/** Password sign-in with the mobile number or the username; the console's sign-in takes operators only. */
export async function login(ctx: AccountContext, fields: Fields, who: 'anyone' | 'operators' = 'anyone'): Promise<SignedIn> {
  const account = requiredText(fields, FIELD.account, 64)
  const password = readPassword(fields, FIELD.password)
  const { db } = ctx
  const user = isMobileNumber(account) ? await findActiveUserByMobile(db, account) : await findActiveUserByUsername(db, account)
  const attempt: PasswordAttempt = { account: user ? { userId: user.id } : { text: account }, client: ctx.client }
  // Verified even for an unknown account, so both take the same time.
  const right = await checkPasswordAttempt(db, ctx.settings.loginLimits, attempt, () => verifyAccountPassword(password, user?.password_hash))
  if (user === undefined || !right) throw wrongPassword(WRONG_LOGIN, attempt)
  // Told only to whoever knows the password, so it reveals nothing to a guesser.
  if (who === 'operators' && !isAdministrator(user.group_id)) throw new OperationError('该账号没有后台权限')
  return db.transaction().execute((trx) => completeSignIn(trx, ctx.settings, user.id))
}
