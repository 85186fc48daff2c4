/*
 * Binds the three question operations to their service functions. Each requires a signed-in user,
 * builds a study context from the request, and wraps the result in the success envelope.
 */
import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { operationKeyOf } from '../../idempotency/key-header'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { studyContext } from '../../study/context'
import { clearAnswers, questionList, submitAnswers } from './question.service'

export async function questionRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.QuestionDetail, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await questionList(studyContext(request), caller, fields)),
  })
  defineOperation(app, operations.QuestionAdd, {
    auth: 'user',
    // The operation key read from the request goes along, so that the service can tie the
    // submission to it.
    handler: async ({ request, caller, fields }) => ok(await submitAnswers(studyContext(request), caller, fields, operationKeyOf(request, 'QuestionAdd')), '提交成功'),
  })
  defineOperation(app, operations.QuestionDelete, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await clearAnswers(studyContext(request), caller, fields), '清除成功'),
  })
}
