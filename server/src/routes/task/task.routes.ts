import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { submissionKeyOf } from '../../idempotency/key-header'
import { requireUser } from '../../plugins/auth'
import { requestFields } from '../../lib/fields'
import { ok } from '../../plugins/envelope'
import { studyContext, studyHandler } from '../../study/context'
import { offlineCheckIn, readingCheckIn } from './check-in.service'
import { bookProgress, monthRecord } from './plan.service'

export async function taskRoutes(app: FastifyInstance): Promise<void> {
  app.get(operations.GetBookProgress.path, studyHandler(bookProgress))
  app.get(operations.GetMonthTask.path, studyHandler(monthRecord))
  // A repeat of the day's check-in of a chapter is refused with "今日已打卡".
  app.get(operations.ReadClock.path, studyHandler(readingCheckIn, '打卡成功'))

  app.post(operations.TaskOffline.path, async (request) => {
    const user = await requireUser(request)
    const submission = submissionKeyOf(request)
    return ok(await offlineCheckIn(studyContext(request), user, requestFields(request), submission), '打卡成功')
  })
}
