import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

const REVIEW_COLUMNS = ['corrected_at', 'due_at', 'stability', 'difficulty', 'scheduled_days', 'reps', 'lapses', 'review_state', 'last_review_at'] as const

/**
 * The wrong-answer book's review schedule: whether an entry is still open, and the state of
 * its spaced-repetition card (when it is due, how stable and how hard it is, its reviews and
 * lapses). Entries already held are open and due at once, as new cards. Readers also belong
 * to a class now (none at first); check-in days are indexed by day for the leaderboard.
 */
export const wrongBookAndClasses: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    await db.schema
      .alterTable('wrong_answers')
      // Null while the entry is open; the time a right answer closed it otherwise.
      .addColumn('corrected_at', 'bigint')
      .execute()
    for (const [name, type] of [
      ['due_at', 'bigint'],
      ['stability', 'real'],
      ['difficulty', 'real'],
      ['scheduled_days', 'integer'],
      ['reps', 'integer'],
      ['lapses', 'integer'],
      ['review_state', 'integer'],
    ] as const) {
      await db.schema.alterTable('wrong_answers').addColumn(name, type, (col) => col.notNull().defaultTo(0)).execute()
    }
    await db.schema.alterTable('wrong_answers').addColumn('last_review_at', 'bigint').execute()
    await db.schema.createIndex('wrong_answers_user_open_due').on('wrong_answers').columns(['user_id', 'corrected_at', 'due_at']).execute()

    await withGeneratedId(db.schema.createTable('classes'), dialect)
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()
    await db.schema.alterTable('users').addColumn('class_id', 'integer', (col) => col.references('classes.id').onDelete('set null')).execute()
    await db.schema.createIndex('users_class').on('users').column('class_id').execute()

    await db.schema.createIndex('check_in_days_day').on('check_in_days').columns(['day', 'user_id']).execute()
    await db.schema.createIndex('reading_check_ins_day').on('reading_check_ins').columns(['day', 'user_id']).execute()
    await db.schema.createIndex('offline_check_ins_day').on('offline_check_ins').columns(['day', 'user_id']).execute()
    await db.schema.createIndex('offline_check_ins_user_created').on('offline_check_ins').columns(['user_id', 'created_at']).execute()
  },

  async down(db: Kysely<unknown>) {
    for (const index of ['offline_check_ins_user_created', 'offline_check_ins_day', 'reading_check_ins_day', 'check_in_days_day', 'users_class', 'wrong_answers_user_open_due']) {
      await db.schema.dropIndex(index).execute()
    }
    await db.schema.alterTable('users').dropColumn('class_id').execute()
    await db.schema.dropTable('classes').execute()
    for (const column of REVIEW_COLUMNS) await db.schema.alterTable('wrong_answers').dropColumn(column).execute()
  },
}
