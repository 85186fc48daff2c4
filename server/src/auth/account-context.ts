import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/database'
import type { Settings } from '../settings'

/** What the account operations need of the request they serve. */
export interface AccountContext {
  db: Kysely<Database>
  settings: Settings
  /** The caller's address, for the per-client limits. */
  client: string
}

export function accountContext(request: FastifyRequest): AccountContext {
  return { db: request.server.db, settings: request.server.settings, client: request.ip }
}
