/*
 * Binds the study list operation to its service for signed-in callers, building the study context
 * anew from each request and wrapping the result in the success envelope.
 */
import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { studyContext } from '../../study/context'
import { studyList } from './study-list.service'

export async function studyRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.GetStudyList, {
    auth: 'user',
    handler: async ({ request, caller }) => ok(await studyList(studyContext(request), caller)),
  })
}
