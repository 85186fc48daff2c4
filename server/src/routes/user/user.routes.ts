/*
 * Registers the account operations of the API and turns the result of each service into an answer
 * envelope. Handlers stay thin: they build a context from the request, hand over the fields, and
 * wrap what comes back in ok, fail or signInAnswer. A refusal thrown by a service leaves the
 * handler before its success message or any later step. The two WeChat operations also share a
 * cookie, which wxLogin sets and getWechatMobile reads and then clears.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE_WECHAT_UNBOUND, DAY_SECONDS, operations } from '@orvane/contract'
import { nowSeconds } from '../../lib/clock'
import { readCookie, strictCookie } from '../../lib/cookies'
import { absoluteUrl } from '../../lib/public-url'
import { revokeToken } from '../../auth/tokens'
import { presentedToken } from '../../plugins/auth'
import { fail, ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { accountContext } from '../../auth/account-context'
import { fileCancellation, readCancellationRequest } from './cancellation.service'
import { exportReaderData } from './data-export.service'
import { feedbackList, sendFeedback, type FeedbackContext } from './feedback.service'
import { changePassword, resetPassword } from './password.service'
import { changeMobile } from './phone-change.service'
import { editProfile, readProfileEdit } from './profile.service'
import { signInAnswer } from '../../auth/session'
import { login } from '../../auth/password-login'
import { mobileLogin, register } from './sign-in.service'
import { userInfo } from '../../auth/user-info'
import { BIND_TICKET_SECONDS, bindWechatMobile, wechatLogin } from './wechat.service'

/**
 * Carries the WeChat binding ticket from wxLogin to getWechatMobile. The app calls the API
 * on its own origin, so the browser sends it back; it goes to API paths only.
 */
const BIND_COOKIE = 'orvane_wechat_bind'

/**
 * Serves for both setting and clearing: a browser replaces a cookie only when name and path match,
 * so both must go through the same attributes. Secure follows the request's protocol, since a
 * browser may drop a Secure cookie that arrives over plain HTTP.
 */
function setBindCookie(request: FastifyRequest, reply: FastifyReply, ticket: string, maxAgeSeconds: number): void {
  reply.header('set-cookie', strictCookie(BIND_COOKIE, ticket, { path: '/api', maxAgeSeconds, secure: request.protocol === 'https' }))
}

/**
 * Built anew for each request, because the time and the absolute addresses made by toAddress both
 * depend on the request being answered.
 */
function feedbackContext(request: FastifyRequest): FeedbackContext {
  return { db: request.server.db, now: nowSeconds(), tzOffsetMinutes: request.server.settings.study.tzOffsetMinutes, toAddress: (path) => absoluteUrl(request, path) }
}

/**
 * Operations marked 'user' work on the signed-in caller passed to their handler. The 'public' ones
 * here do not use a caller, and take what they need from the request and its fields.
 */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.GetUserInfo, { auth: 'user', handler: async ({ caller }) => ok(userInfo(caller)) })

  defineOperation(app, operations.ExportMyData, {
    auth: 'user',
    // The time is read once and passed in with the zone offset, so the export works from a single
    // moment.
    handler: async ({ caller }) => ok(await exportReaderData({ db: app.db, now: nowSeconds(), tzOffsetMinutes: app.settings.study.tzOffsetMinutes }, caller)),
  })

  // Ends the token presented, and only that one; a device signs out at once and does not wait
  // for this answer, so it succeeds alike for a token that had already ended.
  defineOperation(app, operations.Logout, {
    auth: 'public',
    handler: async ({ request }) => {
      // A request that presents no token takes the same path and gets the same answer as one that
      // does.
      await revokeToken(app.db, presentedToken(request) ?? '')
      return ok(null, '已退出登录')
    },
  })

  defineOperation(app, operations.Login, {
    auth: 'public',
    handler: async ({ request, fields }) => signInAnswer(await login(accountContext(request), fields), '登录成功'),
  })

  defineOperation(app, operations.MobileLogin, {
    auth: 'public',
    handler: async ({ request, fields }) => signInAnswer(await mobileLogin(accountContext(request), fields), '登录成功'),
  })

  defineOperation(app, operations.Register, {
    auth: 'public',
    handler: async ({ request, fields }) => signInAnswer(await register(accountContext(request), fields), '注册成功'),
  })

  // Resetpwd and MobileResetpwd share this route: the code is the proof, signed in or not.
  defineOperation(app, operations.Resetpwd, {
    auth: 'public',
    handler: async ({ request, fields }) => {
      await resetPassword(accountContext(request), fields)
      return ok(null, '密码重置成功，请使用新密码登录')
    },
  })

  defineOperation(app, operations.EditOldresetpwd, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => {
      await changePassword(accountContext(request), caller, fields)
      return ok(null, '密码修改成功，请重新登录')
    },
  })

  defineOperation(app, operations.changemobile, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => {
      await changeMobile(accountContext(request), caller, fields)
      return ok(null, '手机号修改成功，请重新登录')
    },
  })

  defineOperation(app, operations.EditUserProfile, {
    auth: 'user',
    // readProfileEdit runs before editProfile is called, so fields it refuses never reach the
    // update.
    handler: async ({ caller, fields }) => ok(await editProfile(app.db, caller, readProfileEdit(fields)), '保存成功'),
  })

  defineOperation(app, operations.logoff, {
    auth: 'user',
    handler: async ({ caller, fields }) => {
      await fileCancellation(app.db, caller, readCancellationRequest(fields), app.settings.cancelWaitSeconds)
      // Rounds the configured wait to whole days for the message only: a wait of a day and a half
      // reads as 2 days. The filing above uses the exact seconds.
      const days = Math.round(app.settings.cancelWaitSeconds / DAY_SECONDS)
      return ok(null, `注销申请已提交，${days}天后将删除账号信息，期间登录即可撤销`)
    },
  })

  defineOperation(app, operations.wxLogin, {
    auth: 'public',
    handler: async ({ request, reply, fields }) => {
      const outcome = await wechatLogin(accountContext(request), app.wechat, fields)
      if (outcome.kind === 'signed-in') return signInAnswer(outcome.signedIn, '登录成功')
      // The ticket leaves the server only in this cookie, not in the body. Its Max-Age is the same
      // constant that sets the expiry of the stored ticket, so browser and server drop it at about
      // the same time.
      setBindCookie(request, reply, outcome.ticket, BIND_TICKET_SECONDS)
      // Returned and not thrown, as this is an expected outcome: the code tells the app to ask for
      // a phone number, and the cookie header set above goes out with it.
      return fail('请绑定手机号', CODE_WECHAT_UNBOUND)
    },
  })

  defineOperation(app, operations.getWechatMobile, {
    auth: 'public',
    handler: async ({ request, reply, fields }) => {
      // Without the cookie this is undefined, which bindWechatMobile refuses with the same message
      // as an expired or used ticket.
      const ticket = readCookie(request.headers.cookie, BIND_COOKIE)
      const signedIn = await bindWechatMobile(accountContext(request), ticket, fields)
      // Reached only after a successful binding. A wrong password or SMS code throws earlier, so
      // the browser keeps its ticket and the reader can try again without a new WeChat login.
      setBindCookie(request, reply, '', 0)
      return signInAnswer(signedIn, '绑定成功')
    },
  })

  defineOperation(app, operations.Feedback, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => {
      await sendFeedback(feedbackContext(request), caller, fields)
      return ok(null, '提交成功，感谢您的反馈')
    },
  })

  defineOperation(app, operations.GetFeedBackList, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await feedbackList(feedbackContext(request), caller, fields)),
  })
}
