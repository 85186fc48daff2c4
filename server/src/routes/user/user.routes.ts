import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { requireUser } from '../../plugins/auth'
import { ok } from '../../plugins/envelope'
import { userInfo } from './user.service'

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get(operations.GetUserInfo.path, async (request) => ok(userInfo(await requireUser(request))))
}
