import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminOperations } from '@orvane/contract'
import { absoluteUrl } from '../../lib/public-url'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import * as moderation from './moderation.service'

const contextOf = (request: FastifyRequest): moderation.ModerationContext => ({ db: request.server.db, toAddress: (path) => absoluteUrl(request, path) })

export async function adminModerationRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, adminOperations.AdminReportList, { auth: 'operator', handler: async ({ request, fields }) => ok(await moderation.reportList(contextOf(request), fields)) })
  defineOperation(app, adminOperations.AdminPostList, { auth: 'operator', handler: async ({ request, fields }) => ok(await moderation.postList(contextOf(request), fields)) })
  defineOperation(app, adminOperations.AdminPostComments, { auth: 'operator', handler: async ({ request, fields }) => ok(await moderation.postComments(contextOf(request), fields)) })
  defineOperation(app, adminOperations.AdminReportResolve, {
    auth: 'operator',
    handler: async ({ request, caller, fields }) => {
      await moderation.resolveReport(contextOf(request), caller, fields)
      return ok(null, '举报已处理')
    },
  })
  defineOperation(app, adminOperations.AdminForumHide, {
    auth: 'operator',
    handler: async ({ request, caller, fields }) => {
      await moderation.hide(contextOf(request), caller, fields)
      return ok(null, '已更新')
    },
  })
  defineOperation(app, adminOperations.AdminForumDelete, {
    auth: 'operator',
    handler: async ({ request, caller, fields }) => {
      await moderation.deleteContent(contextOf(request), caller, fields)
      return ok(null, '删除成功')
    },
  })
  defineOperation(app, adminOperations.AdminPostMark, {
    auth: 'operator',
    handler: async ({ request, caller, fields }) => {
      await moderation.markPost(contextOf(request), caller, fields)
      return ok(null, '已更新')
    },
  })
}
