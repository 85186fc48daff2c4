/*
 * Binds the three message operations to the message service, passing the signed-in caller along so
 * that the service can answer for that reader. The last two also hand over the request's fields.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { operations } from '@orvane/contract'
import { absoluteUrl } from '../../lib/public-url'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import * as msg from './msg.service'

function msgContext(request: FastifyRequest): msg.MsgContext {
  // `fullAddress` closes over the request, so a full address is built for the request being
  // answered, while the service needs to know nothing of HTTP.
  return { db: request.server.db, tzOffsetMinutes: request.server.settings.study.tzOffsetMinutes, fullAddress: (path) => absoluteUrl(request, path) }
}

// A reader's messages are their own: every operation needs sign-in.
export async function msgRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.GetMsgIndex, { auth: 'user', handler: async ({ request, caller }) => ok(await msg.categories(msgContext(request), caller)) })
  defineOperation(app, operations.GetMsgList, { auth: 'user', handler: async ({ request, caller, fields }) => ok(await msg.messages(msgContext(request), caller, fields)) })
  defineOperation(app, operations.GetMsgDetail, { auth: 'user', handler: async ({ request, caller, fields }) => ok(await msg.message(msgContext(request), caller, fields)) })
}
