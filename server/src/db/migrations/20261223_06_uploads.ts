import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * Every upload with its owner and size, for the daily quota, and the time a record first
 * referred to it: an upload nothing claims is removed after a while.
 */
export const uploads: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    await withGeneratedId(db.schema.createTable('uploads'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('path', 'text', (col) => col.notNull().unique())
      .addColumn('bytes', 'bigint', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('claimed_at', 'bigint')
      .execute()
    await db.schema.createIndex('uploads_user_created').on('uploads').columns(['user_id', 'created_at']).execute()
    await db.schema.createIndex('uploads_unclaimed').on('uploads').columns(['claimed_at', 'created_at']).execute()
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('uploads').execute()
  },
}
