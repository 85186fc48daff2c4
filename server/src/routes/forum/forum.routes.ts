/*
 * Binds the forum operations of the contract to the functions of the forum service. Each handler
 * builds a context from its request, passes it on with the caller and fields where the operation
 * needs them, and wraps the result in the success envelope. Reads answer with data alone, while
 * writes also carry a message for the user. Refusals are thrown as errors inside the service, so
 * no handler here builds a failure answer itself.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { operations } from '@orvane/contract'
import { nowSeconds } from '../../lib/clock'
import { ok } from '../../plugins/envelope'
import { defineOperation, type OperationCall } from '../../plugins/operation'
import * as forum from './forum.service'

/**
 * The clock is read once per call, so everything one request writes, such as a comment and the
 * notice it causes, carries the same `now`.
 */
function forumContext(request: FastifyRequest): forum.ForumContext {
  return { db: request.server.db, now: nowSeconds(), tzOffsetMinutes: request.server.settings.study.tzOffsetMinutes }
}

// Several names of the contract share a path and method; one declaration serves them all.
// Reading the forum, a post and its comments works signed out; writing needs sign-in.
export async function forumRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.GetBbs, { auth: 'public', handler: async ({ request }) => ok(await forum.forumBoards(forumContext(request))) })
  defineOperation(app, operations.GetForumLists, { auth: 'public', handler: async ({ request, fields }) => ok(await forum.postList(forumContext(request), fields)) })
  defineOperation(app, operations.ForumUser, { auth: 'user', handler: async ({ request, caller, fields }) => ok(await forum.myPosts(forumContext(request), caller, fields)) })
  defineOperation(app, operations.ForumDetail, { auth: 'public', handler: async ({ request, fields }) => ok(await forum.postDetail(forumContext(request), fields)) })
  defineOperation(app, operations.ForumCommentList, { auth: 'public', handler: async ({ request, fields }) => ok(await forum.postComments(forumContext(request), fields)) })
  defineOperation(app, operations.GetForumReplyDetail, { auth: 'public', handler: async ({ request, fields }) => ok(await forum.commentDetail(forumContext(request), fields)) })
  defineOperation(app, operations.GetForumReply, { auth: 'public', handler: async ({ request, fields }) => ok(await forum.commentReplies(forumContext(request), fields)) })
  defineOperation(app, operations.GetReportType, { auth: 'public', handler: async ({ request }) => ok(await forum.forumReportTypes(forumContext(request))) })

  defineOperation(app, operations.ForumAdd, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => {
      await forum.addPost(forumContext(request), caller, fields)
      return ok(null, '发布成功')
    },
  })
  defineOperation(app, operations.ForumDel, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => {
      await forum.removePost(forumContext(request), caller, fields)
      return ok(null, '删除成功')
    },
  })
  // Declared apart from its calls, so `as const` keeps `auth` at the literal 'user' rather than
  // widening it to string, and the annotation on the handler is what types `caller`.
  const addComment = { auth: 'user' as const, handler: async ({ request, caller, fields }: OperationCall<'user'>) => ok(await forum.addComment(forumContext(request), caller, fields), '评论成功') }
  defineOperation(app, operations.ReplyAddComment, addComment)
  defineOperation(app, operations.ReplyAdd, addComment)
  defineOperation(app, operations.StartForum, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => {
      // A repeated like still answers as a success with the count; `isNew` only picks the message
      // and is left out of the data.
      const { count_start, isNew } = await forum.like(forumContext(request), caller, fields)
      return ok({ count_start }, isNew ? '点赞成功' : '你已经点过赞了')
    },
  })
  // One object serves both names, so the two operations cannot drift apart in sign-in or wording.
  const sendReport = {
    auth: 'user' as const,
    handler: async ({ request, caller, fields }: OperationCall<'user'>) => {
      await forum.report(forumContext(request), caller, fields)
      return ok(null, '举报成功')
    },
  }
  defineOperation(app, operations.ReportSend, sendReport)
  defineOperation(app, operations.SendReport, sendReport)
}
