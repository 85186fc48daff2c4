/*
 * Exposes the home screen's content as one public operation; it takes neither caller nor fields,
 * so the handler passes on only the database.
 */
import type { FastifyInstance } from 'fastify'
import { operations } from '@orvane/contract'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { homeContent } from './index.service'

export async function indexRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, operations.GetIndex, { auth: 'public', handler: async () => ok(await homeContent(app.db)) })
}
