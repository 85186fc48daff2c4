/*
 * Connects three contract operations to the service functions, each registered with auth 'user'. A
 * handler turns the request into a study context, hands it on with the caller and wraps the result
 * in the ok envelope.
 */
import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { operationKeyOf } from '../../idempotency/key-header'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { studyContext } from '../../study/context'
import { reanswerWrong, wrongLog, wrongOverview } from './wrong.service'

export async function wrongRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.GetWrong, {
    auth: 'user',
    handler: async ({ request, caller }) => ok(await wrongOverview(studyContext(request), caller)),
  })
  defineOperation(app, operations.GetWrongLog, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await wrongLog(studyContext(request), caller, fields)),
  })
  // The one operation here that writes, so it also passes the request's operation key for
  // recognising a repeat.
  defineOperation(app, operations.WrongAdd, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await reanswerWrong(studyContext(request), caller, fields, operationKeyOf(request, 'WrongAdd')), '提交成功'),
  })
}
