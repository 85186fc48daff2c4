/*
 * Registers three read-only console operations about readers, open to operators only. Handlers
 * read the request fields, pass app.db to the service and wrap its result with ok.
 */
import type { FastifyInstance } from 'fastify'
import { adminOperations } from '@orvane/contract'
import { optionalText, pageNumber, requiredId } from '../../lib/fields'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { pendingCancellations, readerDetail, searchReaders } from './readers.service'

export async function adminReaderRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, adminOperations.AdminReaderSearch, {
    auth: 'operator',
    // A keyword of blanks alone trims to the empty string, which the search takes as no filter.
    handler: async ({ fields }) => ok(await searchReaders(app.db, optionalText(fields, { name: 'keyword', label: '搜索内容' }, 50).trim(), pageNumber(fields))),
  })
  defineOperation(app, adminOperations.AdminReaderDetail, { auth: 'operator', handler: async ({ fields }) => ok(await readerDetail(app.db, requiredId(fields, 'id'))) })
  defineOperation(app, adminOperations.AdminCancellationList, { auth: 'operator', handler: async () => ok(await pendingCancellations(app.db)) })
}
