import type { FastifyInstance } from 'fastify'
import { bookRoutes } from './book/book.routes'
import { commonRoutes } from './common/common.routes'
import { indexRoutes } from './index/index.routes'
import { questionRoutes } from './question/question.routes'
import { smsRoutes } from './sms/sms.routes'
import { taskRoutes } from './task/task.routes'
import { userRoutes } from './user/user.routes'

/** The API's operations; the paths inside each are those of the contract's operation table. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(commonRoutes)
  await app.register(indexRoutes)
  await app.register(bookRoutes)
  await app.register(taskRoutes)
  await app.register(questionRoutes)
  await app.register(userRoutes)
  await app.register(smsRoutes)
}
