import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { requiredId } from '../../lib/fields'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import * as news from './news.service'

// The common questions are public content: the list opens signed out, and the app's guard
// decides on its own who may open one answer.
export async function newsRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.GetIssueList, { auth: 'public', handler: async () => ok(await news.questionList(app.db)) })
  defineOperation(app, operations.GetNewsDetail, {
    auth: 'public',
    handler: async ({ fields }) => ok(await news.questionDetail(app.db, requiredId(fields, 'id'))),
  })
}
