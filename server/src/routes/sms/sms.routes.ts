import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { requireUser } from '../../plugins/auth'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { accountContext } from '../../auth/account-context'
import { checkSmsCode, sendSmsCode } from './sms.service'

export async function smsRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.SendSmS, {
    auth: 'public',
    handler: async ({ request, fields }) => {
      await sendSmsCode(accountContext(request), app.smsSender, request.log, fields)
      return ok(null, '验证码已发送')
    },
  })

  // Whether the caller must be signed in depends on the code's event: the service asks when it needs to.
  defineOperation(app, operations.CheckSms, {
    auth: 'public',
    handler: async ({ request, fields }) => {
      await checkSmsCode(accountContext(request), fields, () => requireUser(request))
      return ok(null, '验证成功')
    },
  })
}
