/*
 * Binds the moderation operations to their service functions, for operators only. The service
 * knows nothing of requests: each handler hands it a context built from the current request,
 * holding the database and a way to write full media addresses. The lists answer with the
 * service's data, while the operations that change something go through `change`, which answers
 * with a message alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminOperations } from '@orvane/contract'
import type { User } from '../../db/database'
import type { Fields } from '../../lib/fields'
import { absoluteUrl } from '../../lib/public-url'
import { ok } from '../../plugins/envelope'
import { defineOperation, type OperationCall } from '../../plugins/operation'
import * as moderation from './moderation.service'

/**
 * Built anew for each call, because `absoluteUrl` works from the request at hand; a context kept
 * from one request must not serve another.
 */
const contextOf = (request: FastifyRequest): moderation.ModerationContext => ({ db: request.server.db, toAddress: (path) => absoluteUrl(request, path) })

/** An operator's change that answers nothing but what was done. */
const change = (run: (context: moderation.ModerationContext, operator: User, fields: Fields) => Promise<void>, done: string) => ({
  auth: 'operator' as const,
  // The message is sent only after `run` has finished. If it throws, for example because the post
  // is gone, `ok` is never reached and the error travels on.
  handler: async ({ request, caller, fields }: OperationCall<'operator'>) => {
    await run(contextOf(request), caller, fields)
    return ok(null, done)
  },
})

export async function adminModerationRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, adminOperations.AdminReportList, { auth: 'operator', handler: async ({ request, fields }) => ok(await moderation.reportList(contextOf(request), fields)) })
  defineOperation(app, adminOperations.AdminPostList, { auth: 'operator', handler: async ({ request, fields }) => ok(await moderation.postList(contextOf(request), fields)) })
  defineOperation(app, adminOperations.AdminPostComments, { auth: 'operator', handler: async ({ request, fields }) => ok(await moderation.postComments(contextOf(request), fields)) })
  defineOperation(app, adminOperations.AdminReportResolve, change(moderation.resolveReport, '举报已处理'))
  defineOperation(app, adminOperations.AdminForumHide, change(moderation.hide, '已更新'))
  defineOperation(app, adminOperations.AdminForumDelete, change(moderation.deleteContent, '删除成功'))
  defineOperation(app, adminOperations.AdminPostMark, change(moderation.markPost, '已更新'))
}
