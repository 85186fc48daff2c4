/*
 * Binds the admin message operations to their service functions, passing on the app's database and
 * the request's fields and wrapping the outcome with `ok`. Sending and deleting also pass the
 * caller, because the service records that operator with the change.
 */
import type { FastifyInstance } from 'fastify'
import { adminOperations } from '@orvane/contract'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { deleteMessage, sendMessage, sentMessages } from './messages.service'

export async function adminMessageRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, adminOperations.AdminMessageList, { auth: 'operator', handler: async ({ fields }) => ok(await sentMessages(app.db, fields)) })
  defineOperation(app, adminOperations.AdminMessageSend, { auth: 'operator', handler: async ({ caller, fields }) => ok(await sendMessage(app.db, caller, fields), '发送成功') })
  defineOperation(app, adminOperations.AdminMessageDelete, {
    auth: 'operator',
    handler: async ({ caller, fields }) => {
      await deleteMessage(app.db, caller, fields)
      return ok(null, '删除成功')
    },
  })
}
