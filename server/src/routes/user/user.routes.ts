import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE_WECHAT_UNBOUND, operations } from '@orvane/contract'
import { readCookie, strictCookie } from '../../lib/cookies'
import { requestFields } from '../../lib/fields'
import { revokeToken } from '../../auth/tokens'
import { presentedToken, requireUser } from '../../plugins/auth'
import { fail, ok } from '../../plugins/envelope'
import { accountContext } from './account-context'
import { fileCancellation, readCancellationRequest } from './cancellation'
import { changePassword, resetPassword } from './password.service'
import { changeMobile } from './phone-change.service'
import { editProfile, readProfileEdit } from './profile.service'
import { signInAnswer } from './session'
import { login, mobileLogin, register } from './sign-in.service'
import { userInfo } from './user.service'
import { BIND_TICKET_SECONDS, bindWechatMobile, wechatLogin } from './wechat.service'

/**
 * Carries the WeChat binding ticket from wxLogin to getWechatMobile. The app calls the API
 * on its own origin, so the browser sends it back; it goes to API paths only.
 */
const BIND_COOKIE = 'orvane_wechat_bind'

function setBindCookie(request: FastifyRequest, reply: FastifyReply, ticket: string, maxAgeSeconds: number): void {
  reply.header('set-cookie', strictCookie(BIND_COOKIE, ticket, { path: '/api', maxAgeSeconds, secure: request.protocol === 'https' }))
}

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get(operations.GetUserInfo.path, async (request) => ok(userInfo(await requireUser(request))))

  // Ends the token presented, and only that one; a device signs out at once and does not wait
  // for this answer, so it succeeds alike for a token that had already ended.
  app.post(operations.Logout.path, async (request) => {
    await revokeToken(app.db, presentedToken(request) ?? '')
    return ok(null, '已退出登录')
  })

  app.post(operations.Login.path, async (request) => signInAnswer(await login(accountContext(request), requestFields(request)), '登录成功'))

  app.post(operations.MobileLogin.path, async (request) =>
    signInAnswer(await mobileLogin(accountContext(request), requestFields(request)), '登录成功'),
  )

  app.post(operations.Register.path, async (request) => signInAnswer(await register(accountContext(request), requestFields(request)), '注册成功'))

  // Resetpwd and MobileResetpwd: the code is the proof, signed in or not.
  app.post(operations.Resetpwd.path, async (request) => {
    await resetPassword(accountContext(request), requestFields(request))
    return ok(null, '密码重置成功，请使用新密码登录')
  })

  app.post(operations.EditOldresetpwd.path, async (request) => {
    const user = await requireUser(request)
    await changePassword(accountContext(request), user, requestFields(request))
    return ok(null, '密码修改成功，请重新登录')
  })

  app.post(operations.changemobile.path, async (request) => {
    const user = await requireUser(request)
    await changeMobile(accountContext(request), user, requestFields(request))
    return ok(null, '手机号修改成功，请重新登录')
  })

  app.post(operations.EditUserProfile.path, async (request) => {
    const user = await requireUser(request)
    const edit = readProfileEdit(requestFields(request))
    return ok(await editProfile(app.db, user, edit), '保存成功')
  })

  app.post(operations.logoff.path, async (request) => {
    const user = await requireUser(request)
    await fileCancellation(app.db, user, readCancellationRequest(requestFields(request)), app.settings.cancelWaitSeconds)
    const days = Math.round(app.settings.cancelWaitSeconds / 86400)
    return ok(null, `注销申请已提交，${days}天后将删除账号信息，期间登录即可撤销`)
  })

  app.post(operations.wxLogin.path, async (request, reply) => {
    const outcome = await wechatLogin(accountContext(request), app.wechat, requestFields(request))
    if (outcome.kind === 'signed-in') return signInAnswer(outcome.signedIn, '登录成功')
    setBindCookie(request, reply, outcome.ticket, BIND_TICKET_SECONDS)
    return fail('请绑定手机号', CODE_WECHAT_UNBOUND)
  })

  app.post(operations.getWechatMobile.path, async (request, reply) => {
    const ticket = readCookie(request.headers.cookie, BIND_COOKIE)
    const signedIn = await bindWechatMobile(accountContext(request), ticket, requestFields(request))
    setBindCookie(request, reply, '', 0)
    return signInAnswer(signedIn, '绑定成功')
  })
}
