import type { FastifyInstance } from 'fastify'
import { adminOperations, type AdminOperationName } from '@orvane/contract'
import { callApi, type Answer } from './accounts'

/** Calls one console operation by name, as the console does: a GET's fields as text, a POST's as JSON. */
export function adminCalls(app: FastifyInstance) {
  const api = callApi(app)
  return (name: AdminOperationName, fields: Record<string, unknown>, token?: string): Promise<Answer> => {
    const spec = adminOperations[name]
    const caller = token === undefined ? {} : { token }
    return spec.method === 'GET' ? api.get(spec.path, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), caller) : api.post(spec.path, fields, caller)
  }
}

/** How much the console has written: the audit log's length and the content version. */
export async function consoleWrites(app: FastifyInstance): Promise<{ audit: number; content: number }> {
  const audit = await app.db.selectFrom('audit_log').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
  const content = await app.db.selectFrom('content_version').select('version').executeTakeFirstOrThrow()
  return { audit: Number(audit.n), content: Number(content.version) }
}
