import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'

/** An app version's release notes and whether it must be installed before the app is used again. */
export const siteContent: DatedMigration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('app_versions').addColumn('notes', 'text', (col) => col.notNull().defaultTo('')).execute()
    await db.schema.alterTable('app_versions').addColumn('force', 'integer', (col) => col.notNull().defaultTo(0)).execute()
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('app_versions').dropColumn('force').execute()
    await db.schema.alterTable('app_versions').dropColumn('notes').execute()
  },
}
