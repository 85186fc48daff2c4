import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * The platform's messages to readers: announcements for everyone, notices for everyone or one
 * reader, and messages to one reader (a reply in the forum, a reply to feedback). A message to
 * a reader goes with the reader; one from a reader who has gone stays, from no one.
 */
export const messages: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    await withGeneratedId(db.schema.createTable('messages'), dialect)
      // 0 announcement, 1 notice, 2 message to one reader.
      .addColumn('type', 'integer', (col) => col.notNull())
      // The reader it is for; null for everyone.
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
      // The reader it comes from; null for the platform itself.
      .addColumn('sender_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
      .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
      // Rich text of an announcement: its summary and its whole text.
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('remark', 'text', (col) => col.notNull().defaultTo(''))
      // A media path; empty for none.
      .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()
    await db.schema.createIndex('messages_listing').on('messages').columns(['type', 'user_id', 'created_at', 'id']).execute()
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('messages').execute()
  },
}
