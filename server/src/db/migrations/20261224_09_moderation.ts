import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'

const REPORT_TABLES = ['forum_reports', 'forum_comment_reports'] as const

/**
 * What the operators decide about the forum: a post or comment they hid stays in the database
 * (so it can be shown again) but no reader sees it; a report they dealt with keeps its outcome,
 * when and by whom.
 */
export const moderation: DatedMigration = {
  async up(db: Kysely<unknown>) {
    for (const table of ['forum_posts', 'forum_comments']) await db.schema.alterTable(table).addColumn('hidden_at', 'bigint').execute()
    for (const table of REPORT_TABLES) {
      // 'kept' or 'hidden'; null while the report waits. A report whose content was deleted goes with it.
      await db.schema.alterTable(table).addColumn('resolution', 'text').execute()
      await db.schema.alterTable(table).addColumn('resolved_at', 'bigint').execute()
      await db.schema.alterTable(table).addColumn('resolved_by', 'integer').execute()
    }
    await db.schema.createIndex('feedback_queue').on('feedback').columns(['replied_at', 'created_at', 'id']).execute()
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('feedback_queue').execute()
    for (const table of REPORT_TABLES) for (const column of ['resolved_by', 'resolved_at', 'resolution']) await db.schema.alterTable(table).dropColumn(column).execute()
    for (const table of ['forum_comments', 'forum_posts']) await db.schema.alterTable(table).dropColumn('hidden_at').execute()
  },
}
