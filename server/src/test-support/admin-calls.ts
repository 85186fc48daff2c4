import type { FastifyInstance } from 'fastify'
import { adminOperations, type AdminOperationName } from '@orvane/contract'
import { DEMO_ADMIN_MOBILE } from '../seed/demo'
import { callApi, type Answer } from './accounts'
import { createTestApp, tokenFor, type TestApp } from './test-app'

/** Calls a console operation by its name, as the console does: GET fields as query text, POST fields as JSON. */
export function adminCaller(app: FastifyInstance) {
  const api = callApi(app)
  return (name: AdminOperationName, fields: Record<string, unknown>, token?: string): Promise<Answer> => {
    const spec = adminOperations[name]
    const caller = token === undefined ? {} : { token }
    return spec.method === 'GET' ? api.get(spec.path, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), caller) : api.post(spec.path, fields, caller)
  }
}

/** How many rows a table holds, to show that a refused call wrote nothing. */
export async function rowCount(app: FastifyInstance, table: 'audit_log' | 'messages' | 'forum_posts' | 'forum_comments' | 'feedback'): Promise<number> {
  return Number((await app.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
}

export interface ConsoleTest {
  t: TestApp
  api: ReturnType<typeof callApi>
  call: ReturnType<typeof adminCaller>
  /** The demo operator's token. */
  operator: string
}

/** A test app on a fresh database with the demo seeded, and the demo operator signed in. */
export async function startConsoleTest(): Promise<ConsoleTest> {
  const t = await createTestApp()
  return { t, api: callApi(t.app), call: adminCaller(t.app), operator: await tokenFor(t.app, DEMO_ADMIN_MOBILE) }
}

/** How much the console has written: the audit log's length and the content version. */
export async function consoleWrites(app: FastifyInstance): Promise<{ audit: number; content: number }> {
  const audit = await app.db.selectFrom('audit_log').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
  const content = await app.db.selectFrom('content_version').select('version').executeTakeFirstOrThrow()
  return { audit: Number(audit.n), content: Number(content.version) }
}
