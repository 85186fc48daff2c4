import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { connectDatabase } from '../db/connect'
import type { Database } from '../db/database'
import { migrateToLatest } from '../db/migrate'
import type { Settings } from '../settings'

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>
    settings: Settings
  }
}

/** Opens the database, brings its schema up to date before any request, and closes it with the app. */
export async function installDatabase(app: FastifyInstance, settings: Settings): Promise<void> {
  const db = connectDatabase(settings.database)
  try {
    await migrateToLatest(db, settings.database.kind)
  } catch (error) {
    await db.destroy()
    throw error
  }
  app.decorate('db', db)
  app.addHook('onClose', async () => {
    await db.destroy()
  })
}
