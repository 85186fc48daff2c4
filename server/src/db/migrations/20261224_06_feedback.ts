import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * Readers' feedback to the operators: its type, text and screenshots, and the operators' reply
 * (empty until they answer). Feedback goes with its reader's account.
 */
export const feedback: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    await withGeneratedId(db.schema.createTable('feedback'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('type', 'integer', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      // A JSON list of media paths.
      .addColumn('images_json', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('reply', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('replied_at', 'bigint')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()
    await db.schema.createIndex('feedback_user').on('feedback').columns(['user_id', 'created_at', 'id']).execute()
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('feedback').execute()
  },
}
