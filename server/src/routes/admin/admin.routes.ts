import type { FastifyInstance } from 'fastify'
import { adminOperations } from '@orvane/contract'
import { accountContext } from '../../auth/account-context'
import { auditPage } from '../../admin/audit'
import { pageNumber, requiredId } from '../../lib/fields'
import { ok } from '../../plugins/envelope'
import { defineOperation } from '../../plugins/operation'
import { login } from '../../auth/password-login'
import { signInAnswer } from '../../auth/session'
import { bookList, exportBook, importBook } from './admin-books.service'

/** The operators' console: its sign-in takes operators only, and every other operation needs one. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, adminOperations.AdminLogin, {
    auth: 'public',
    handler: async ({ request, fields }) => signInAnswer(await login(accountContext(request), fields, 'operators'), '登录成功'),
  })
  defineOperation(app, adminOperations.AdminBookList, { auth: 'operator', handler: async () => ok(await bookList(app.db)) })
  defineOperation(app, adminOperations.AdminBookExport, {
    auth: 'operator',
    handler: async ({ fields }) => ok(await exportBook(app.db, requiredId(fields, 'id'))),
  })
  defineOperation(app, adminOperations.AdminBookImport, {
    auth: 'operator',
    handler: async ({ caller, fields }) => ok(await importBook(app.db, caller, fields.content), '导入成功'),
  })
  defineOperation(app, adminOperations.AdminAuditList, { auth: 'operator', handler: async ({ fields }) => ok(await auditPage(app.db, pageNumber(fields))) })
}
