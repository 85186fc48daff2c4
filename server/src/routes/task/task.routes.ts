/*
 * Binds the reading-task operations of the shared contract to their services. Each handler builds
 * a study context from the request, passes it on with the signed-in caller, and wraps the result
 * in the success envelope. The handlers hold no rules of their own: a service refuses by throwing,
 * so ok is reached only on success.
 */
import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { operationKeyOf } from '../../idempotency/key-header'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { studyContext } from '../../study/context'
import { offlineCheckIn, readingCheckIn } from './check-in.service'
import { bookProgress, monthRecord } from './plan.service'
import { offlineLog, taskRank } from './records.service'

export async function taskRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.GetBookProgress, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await bookProgress(studyContext(request), caller, fields)),
  })
  defineOperation(app, operations.GetMonthTask, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await monthRecord(studyContext(request), caller, fields)),
  })
  // A repeat of the day's check-in of a chapter is refused with "今日已打卡", unless it carries the first one's key.
  defineOperation(app, operations.ReadClock, {
    auth: 'user',
    // The key is read under the operation's own name, so that name has to match the operation
    // defined here. The text after it becomes the msg of the answer.
    handler: async ({ request, caller, fields }) => ok(await readingCheckIn(studyContext(request), caller, fields, operationKeyOf(request, 'ReadClock')), '打卡成功'),
  })
  defineOperation(app, operations.TaskOffline, {
    auth: 'user',
    handler: async ({ request, caller, fields }) =>
      ok(await offlineCheckIn(studyContext(request), caller, fields, operationKeyOf(request, 'TaskOffline')), '打卡成功'),
  })
  defineOperation(app, operations.OfflineLog, {
    auth: 'user',
    // No fields are passed on: the log is always the caller's own, and a request cannot name
    // another reader.
    handler: async ({ request, caller }) => ok(await offlineLog(studyContext(request), caller)),
  })
  defineOperation(app, operations.GetTaskRank, {
    auth: 'user',
    handler: async ({ request, caller, fields }) => ok(await taskRank(studyContext(request), caller, fields)),
  })
}
