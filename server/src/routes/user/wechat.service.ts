import { createHash, randomBytes } from 'node:crypto'
import { isValidPassword, PASSWORD_RULE_HINT } from '@orvane/contract'
import { checkPasswordAttempt, wrongPassword } from '../../auth/password-attempts'
import { hashPassword, verifyAccountPassword } from '../../auth/passwords'
import { consumeSmsCode, verifySmsCode } from '../../auth/sms-codes'
import { deleteBindTicket, findLinkedUserId, findLiveBindTicket, insertBindTicket, linkWechatAccount } from '../../auth/wechat-links.repository'
import type { Db } from '../../db/database'
import { isUniqueViolation } from '../../db/errors'
import { nowSeconds } from '../../lib/clock'
import { requiredText, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import { WechatError, type WechatIdentity, type WechatProvider } from '../../wechat/wechat-provider'
import type { AccountContext } from '../../auth/account-context'
import { FIELD, readMobile, readPassword, readSmsCode } from '../../auth/account-fields'
import { completeSignIn, type SignedIn } from '../../auth/session'
import { findActiveUserByMobile } from '../../auth/active-users.repository'
import { MOBILE_TAKEN } from './sign-in.service'
import { insertUser } from './user.repository'

/**
 * WeChat sign-in. A WeChat account linked to a reader signs in at once. One without a
 * link gets a binding ticket: the server keeps its hash with the WeChat identity for ten
 * minutes, the app's browser keeps the ticket in a cookie, and the phone binding that
 * follows (which names no WeChat account itself) is related to it through that cookie.
 */
export const BIND_TICKET_SECONDS = 10 * 60
const TICKET_GONE = '请重新使用微信登录'

export type WechatSignIn = { kind: 'signed-in'; signedIn: SignedIn } | { kind: 'unbound'; ticket: string }

const hashTicket = (ticket: string): string => createHash('sha256').update(ticket).digest('hex')
const TICKET_SHAPE = /^[A-Za-z0-9_-]{43}$/

async function identify(wechat: WechatProvider, code: string): Promise<WechatIdentity> {
  try {
    return await wechat.identify(code)
  } catch (error) {
    if (error instanceof WechatError) throw new OperationError('微信登录失败，请重试')
    throw error
  }
}

export async function wechatLogin(ctx: AccountContext, wechat: WechatProvider, fields: Fields): Promise<WechatSignIn> {
  const code = requiredText(fields, FIELD.wechatCode, 512)
  const identity = await identify(wechat, code)
  const userId = await findLinkedUserId(ctx.db, identity)
  if (userId !== undefined) {
    return { kind: 'signed-in', signedIn: await ctx.db.transaction().execute((trx) => completeSignIn(trx, ctx.settings, userId)) }
  }
  const ticket = randomBytes(32).toString('base64url')
  await insertBindTicket(ctx.db, hashTicket(ticket), identity, nowSeconds() + BIND_TICKET_SECONDS)
  return { kind: 'unbound', ticket }
}

const liveTicket = (db: Db, ticket: string): Promise<WechatIdentity | undefined> => findLiveBindTicket(db, hashTicket(ticket), nowSeconds())

/** The account the binding signs in to: the number's account (with its password), or a new one. */
async function accountForBinding(ctx: AccountContext, mobile: string, password: string): Promise<{ userId: number } | { passwordHash: string }> {
  const existing = await findActiveUserByMobile(ctx.db, mobile)
  if (existing === undefined) {
    if (!isValidPassword(password)) throw new OperationError(PASSWORD_RULE_HINT)
    return { passwordHash: await hashPassword(password) }
  }
  const attempt = { account: { userId: existing.id }, client: ctx.client }
  const right = await checkPasswordAttempt(ctx.db, ctx.settings.loginLimits, attempt, () => verifyAccountPassword(password, existing.password_hash))
  if (!right) throw wrongPassword('密码错误', attempt)
  return { userId: existing.id }
}

/** Links the WeChat account to the reader, unless another reader's binding got there first. */
async function linkWechat(trx: Db, identity: WechatIdentity, userId: number): Promise<void> {
  if ((await linkWechatAccount(trx, identity, userId, nowSeconds())) !== userId) throw new OperationError('该微信已绑定其他账号')
}

/** Binds the WeChat account of the ticket to a phone proved by a "bind" code, then signs in. */
export async function bindWechatMobile(ctx: AccountContext, ticket: string | undefined, fields: Fields): Promise<SignedIn> {
  const mobile = readMobile(fields)
  const password = readPassword(fields, FIELD.password)
  const code = readSmsCode(fields, FIELD.bindCode)
  if (ticket === undefined || !TICKET_SHAPE.test(ticket) || (await liveTicket(ctx.db, ticket)) === undefined) {
    throw new OperationError(TICKET_GONE)
  }
  const verified = await verifySmsCode(ctx.db, { mobile, event: 'bind', code })
  const account = await accountForBinding(ctx, mobile, password)
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const identity = await liveTicket(trx, ticket)
      const used = await deleteBindTicket(trx, hashTicket(ticket))
      if (identity === undefined || !used) throw new OperationError(TICKET_GONE)
      await consumeSmsCode(trx, verified)
      const userId = 'userId' in account ? account.userId : (await insertUser(trx, { mobile, passwordHash: account.passwordHash })).id
      await linkWechat(trx, identity, userId)
      return completeSignIn(trx, ctx.settings, userId)
    })
  } catch (error) {
    // The number was registered by a request running alongside.
    if (isUniqueViolation(error)) throw new OperationError(MOBILE_TAKEN)
    throw error
  }
}
