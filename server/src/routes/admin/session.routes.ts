/*
 * Registers the console's password sign-in and turns a successful login into the sign-in answer.
 */
import type { FastifyInstance } from 'fastify'
import { adminOperations } from '@orvane/contract'
import { accountContext } from '../../auth/account-context'
import { login } from '../../auth/password-login'
import { signInAnswer } from '../../auth/session'
import { defineOperation } from '../../plugins/operation'

/** The console's sign-in takes operators only. */
export async function adminSessionRoutes(app: FastifyInstance): Promise<void> {
  // Public because a caller has no session yet; the 'operators' argument to login does the
  // restricting.
  defineOperation(app, adminOperations.AdminLogin, {
    auth: 'public',
    handler: async ({ request, fields }) => signInAnswer(await login(accountContext(request), fields, 'operators'), '登录成功'),
  })
}
