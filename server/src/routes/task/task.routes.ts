import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { requireUser } from '../../plugins/auth'
import { requestFields } from '../../lib/fields'
import { ok } from '../../plugins/envelope'
import { studyContext, studyHandler } from '../../study/context'
import { offlineCheckIn, readingCheckIn } from './check-in.service'
import { bookProgress, monthRecord } from './plan.service'

export async function taskRoutes(app: FastifyInstance): Promise<void> {
  app.get(operations.GetBookProgress.path, studyHandler(bookProgress))
  app.get(operations.GetMonthTask.path, studyHandler(monthRecord))
  app.post(operations.TaskOffline.path, studyHandler(offlineCheckIn, '打卡成功'))

  // A second check-in of the day succeeds too, and says it was done already.
  app.get(operations.ReadClock.path, async (request) => {
    const user = await requireUser(request)
    const { msg, data } = await readingCheckIn(studyContext(request), user, requestFields(request))
    return ok(data, msg)
  })
}
