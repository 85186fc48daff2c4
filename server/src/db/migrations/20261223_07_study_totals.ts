import { sql, type Kysely } from 'kysely'
import type { DatedMigration } from './migration'

/**
 * What keeps a reader's study reads from growing with their history: one row per day with
 * a check-in (whatever the number of check-ins that day), a running total of reading time
 * per lead-in or section, and period indexes that end at the time columns the rules ask
 * about. The totals fill lazily from the stored periods the first time a part is reported.
 */
export const studyTotals: DatedMigration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('check_in_days')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
      .addColumn('day', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('check_in_days_pk', ['user_id', 'book_id', 'day'])
      .execute()
    await sql`insert into check_in_days (user_id, book_id, day)
      select user_id, book_id, day from reading_check_ins
      union select user_id, book_id, day from offline_check_ins`.execute(db)

    await db.schema
      .createTable('read_totals')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('chapter_id', 'integer', (col) => col.references('chapters.id').onDelete('cascade'))
      .addColumn('section_id', 'integer', (col) => col.references('sections.id').onDelete('cascade'))
      .addColumn('seconds', 'bigint', (col) => col.notNull())
      .addCheckConstraint('read_totals_one_target', sql`(chapter_id is null) <> (section_id is null)`)
      .execute()
    await db.schema.createIndex('read_totals_user_chapter').on('read_totals').columns(['user_id', 'chapter_id']).unique().execute()
    await db.schema.createIndex('read_totals_user_section').on('read_totals').columns(['user_id', 'section_id']).unique().execute()

    await db.schema.dropIndex('read_periods_user_chapter').execute()
    await db.schema.dropIndex('read_periods_user_section').execute()
    await db.schema.createIndex('read_periods_user_chapter_end').on('read_periods').columns(['user_id', 'chapter_id', 'end_time']).execute()
    await db.schema.createIndex('read_periods_user_section_end').on('read_periods').columns(['user_id', 'section_id', 'end_time']).execute()
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('read_periods_user_section_end').execute()
    await db.schema.dropIndex('read_periods_user_chapter_end').execute()
    await db.schema.createIndex('read_periods_user_chapter').on('read_periods').columns(['user_id', 'chapter_id']).execute()
    await db.schema.createIndex('read_periods_user_section').on('read_periods').columns(['user_id', 'section_id']).execute()
    await db.schema.dropTable('read_totals').execute()
    await db.schema.dropTable('check_in_days').execute()
  },
}
