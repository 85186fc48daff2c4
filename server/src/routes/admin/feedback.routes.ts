/*
 * Binds the feedback queue and the reply to the service, both for operators. The queue is given a
 * `toAddress` built from the current request, so the service can turn stored image paths into full
 * addresses without seeing the request itself.
 */
import type { FastifyInstance } from 'fastify'
import { adminOperations } from '@orvane/contract'
import { absoluteUrl } from '../../lib/public-url'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { feedbackQueue, replyToFeedback } from './feedback.service'

export async function adminFeedbackRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, adminOperations.AdminFeedbackList, {
    auth: 'operator',
    handler: async ({ request, fields }) => ok(await feedbackQueue({ db: app.db, toAddress: (path) => absoluteUrl(request, path) }, fields)),
  })
  defineOperation(app, adminOperations.AdminFeedbackReply, {
    auth: 'operator',
    handler: async ({ caller, fields }) => {
      // Yields no value, so the answer carries null.
      await replyToFeedback(app.db, caller, fields)
      return ok(null, '回复成功')
    },
  })
}
