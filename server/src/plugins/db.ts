import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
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
const database: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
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

export const databasePlugin = fp(database, { name: 'orvane-database', fastify: '5.x' })
