/*
 * Serves the audit log to operators one page at a time: pageNumber reads the page from the
 * request's fields, auditPage fetches it and ok wraps it.
 */
import type { FastifyInstance } from 'fastify'
import { adminOperations } from '@orvane/contract'
import { auditPage } from '../../admin/audit'
import { pageNumber } from '../../lib/fields'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'

export async function adminAuditRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, adminOperations.AdminAuditList, { auth: 'operator', handler: async ({ fields }) => ok(await auditPage(app.db, pageNumber(fields))) })
}
