import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { ok } from '../../plugins/envelope'
import { homeContent } from './index.service'

export async function indexRoutes(app: FastifyInstance): Promise<void> {
  app.get(operations.GetIndex.path, async () => ok(await homeContent(app.db)))
}
