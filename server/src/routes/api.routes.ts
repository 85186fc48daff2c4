import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import swagger from '@fastify/swagger'
import { bookRoutes } from './book/book.routes'
import { commentRoutes } from './comment/comment.routes'
import { commonRoutes } from './common/common.routes'
import { indexRoutes } from './index/index.routes'
import { questionRoutes } from './question/question.routes'
import { questionnaireRoutes } from './questionnaire/questionnaire.routes'
import { smsRoutes } from './sms/sms.routes'
import { studyRoutes } from './study/study.routes'
import { taskRoutes } from './task/task.routes'
import { userRoutes } from './user/user.routes'
import { wrongRoutes } from './wrong/wrong.routes'
import { forumRoutes } from './forum/forum.routes'
import { msgRoutes } from './msg/msg.routes'
import { newsRoutes } from './news/news.routes'
import { adminRoutes } from './admin/admin.routes'

/** Where the API's own description is served, below the API prefix. */
export const OPENAPI_PATH = '/openapi.json'

/**
 * The API's operations; the paths inside each are those of the contract's operation table. The
 * description at `OPENAPI_PATH` is made from the same schemas the routes are declared with.
 */
const api: FastifyPluginAsync = async (app) => {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Orvane API',
        version: '1',
        description: 'Every answer is an envelope {code, msg, data, time}: code 1 success, 0 a refusal with a readable msg, 401 signed out.',
      },
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
    },
  })
  await app.register(commonRoutes)
  await app.register(indexRoutes)
  await app.register(bookRoutes)
  await app.register(taskRoutes)
  await app.register(questionRoutes)
  await app.register(wrongRoutes)
  await app.register(forumRoutes)
  await app.register(msgRoutes)
  await app.register(newsRoutes)
  await app.register(studyRoutes)
  await app.register(commentRoutes)
  await app.register(questionnaireRoutes)
  await app.register(userRoutes)
  await app.register(smsRoutes)
  await app.register(adminRoutes)
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger())
}

/** Encapsulated: what the routes register stays below the API prefix. */
export const apiRoutes = fp(api, {
  name: 'orvane-api',
  fastify: '5.x',
  encapsulate: true,
  dependencies: ['orvane-database', 'orvane-auth', 'orvane-envelope', 'orvane-providers'],
  decorators: { fastify: ['settings'] },
})
