import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * Reports of a comment or a reply, apart from reports of a post: the two are numbered
 * separately, so a report has to say which it names. Once per reader and comment; the
 * report goes with its comment.
 */
export const commentReports: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    await withGeneratedId(db.schema.createTable('forum_comment_reports'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('comment_id', 'integer', (col) => col.notNull().references('forum_comments.id').onDelete('cascade'))
      .addColumn('type_id', 'integer', (col) => col.notNull().references('report_types.id'))
      .addColumn('images_json', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addUniqueConstraint('forum_comment_reports_once', ['user_id', 'comment_id'])
      .execute()
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('forum_comment_reports').execute()
  },
}
