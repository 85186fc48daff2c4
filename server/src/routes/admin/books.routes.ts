/*
 * Binds book listing, export and import to the service, all for operators. Listing and export only
 * read, so they pass no caller on; import passes it for the audit entry.
 */
import type { FastifyInstance } from 'fastify'
import { adminOperations } from '@orvane/contract'
import { requiredId } from '../../lib/fields'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { bookList, exportBook, importBook } from './books.service'

export async function adminBookRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, adminOperations.AdminBookList, { auth: 'operator', handler: async () => ok(await bookList(app.db)) })
  defineOperation(app, adminOperations.AdminBookExport, {
    auth: 'operator',
    handler: async ({ fields }) => ok(await exportBook(app.db, requiredId(fields, 'id'))),
  })
  defineOperation(app, adminOperations.AdminBookImport, {
    auth: 'operator',
    // The content goes on as sent; `importBook` checks its shape before opening a transaction.
    handler: async ({ caller, fields }) => ok(await importBook(app.db, caller, fields.content), '导入成功'),
  })
}
