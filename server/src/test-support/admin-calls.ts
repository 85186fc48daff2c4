import type { FastifyInstance } from 'fastify'
import { adminOperations, type AdminOperationName } from '@orvane/contract'
import { callApi, type Answer } from './accounts'

/** Calls a console operation by its contract name, as the console does; without a token as a visitor. */
export function adminCalls(app: FastifyInstance) {
  const api = callApi(app)
  return (name: AdminOperationName, fields: Record<string, unknown>, token?: string): Promise<Answer> => {
    const spec = adminOperations[name]
    const caller = token === undefined ? {} : { token }
    return spec.method === 'GET' ? api.get(spec.path, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), caller) : api.post(spec.path, fields, caller)
  }
}
