/*
 * Registers two operations: the tag list, open without sign-in, and the storing of an evaluation,
 * which hands the signed-in caller and the request's fields to the service; both wrap the result
 * in the success envelope.
 */
import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { choosingContext } from '../../checklist/choosing-context'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { commentTags } from './comment-tags'
import { addEvaluation } from './comment.service'

export async function commentRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.GetCommentTags, {
    auth: 'public',
    handler: async () => ok(await commentTags(app.db)),
  })
  defineOperation(app, operations.CommentAdd, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await addEvaluation(choosingContext(request), caller, fields), '评价成功'),
  })
}
