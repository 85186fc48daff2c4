import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { requestFields } from '../../lib/fields'
import { requireUser } from '../../plugins/auth'
import { ok } from '../../plugins/envelope'
import { accountContext } from '../user/account-context'
import { checkSmsCode, sendSmsCode } from './sms.service'

export async function smsRoutes(app: FastifyInstance): Promise<void> {
  app.get(operations.SendSmS.path, async (request) => {
    await sendSmsCode(accountContext(request), app.smsSender, request.log, requestFields(request))
    return ok(null, '验证码已发送')
  })

  app.get(operations.CheckSms.path, async (request) => {
    await checkSmsCode(accountContext(request), requestFields(request), () => requireUser(request))
    return ok(null, '验证成功')
  })
}
