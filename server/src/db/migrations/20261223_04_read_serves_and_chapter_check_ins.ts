import { sql, type Kysely } from 'kysely'
import type { DialectKind } from '../connect'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

const ONE_A_DAY = 'reading_check_ins_one_a_day'
const ONE_PER_CHAPTER_A_DAY = 'reading_check_ins_one_per_chapter_a_day'
const BY_READER_AND_BOOK = 'reading_check_ins_user_book'

interface UniqueRule {
  name: string
  columns: ('user_id' | 'book_id' | 'chapter_id' | 'day')[]
}

/**
 * Swaps the unique rule of the reading check-ins. PostgreSQL changes the constraint in
 * place; SQLite cannot drop a constraint, so the table is built again and its rows copied
 * (ids kept, so the numbering goes on from them).
 */
async function replaceCheckInRule(db: Kysely<unknown>, dialect: DialectKind, from: string, to: UniqueRule) {
  if (dialect === 'postgres') {
    await db.schema.alterTable('reading_check_ins').dropConstraint(from).execute()
    await db.schema.alterTable('reading_check_ins').addUniqueConstraint(to.name, to.columns).execute()
    return
  }
  await withGeneratedId(db.schema.createTable('reading_check_ins_next'), dialect)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
    .addColumn('chapter_id', 'integer', (col) => col.notNull().references('chapters.id').onDelete('cascade'))
    .addColumn('day', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint(to.name, to.columns)
    .execute()
  await sql`insert into reading_check_ins_next (id, user_id, book_id, chapter_id, day, created_at)
    select id, user_id, book_id, chapter_id, day, created_at from reading_check_ins`.execute(db)
  await db.schema.dropTable('reading_check_ins').execute()
  await db.schema.alterTable('reading_check_ins_next').renameTo('reading_check_ins').execute()
}

/**
 * When the server served a lead-in or a section to a reader: reading time counts only after
 * a serve. Reading check-ins become one per chapter and day (days are still counted once).
 */
export const readServesAndChapterCheckIns: DatedMigration = {
  async up(db, dialect) {
    await withGeneratedId(db.schema.createTable('content_serves'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('chapter_id', 'integer', (col) => col.references('chapters.id').onDelete('cascade'))
      .addColumn('section_id', 'integer', (col) => col.references('sections.id').onDelete('cascade'))
      .addColumn('served_at', 'bigint', (col) => col.notNull())
      .addCheckConstraint('content_serves_one_target', sql`(chapter_id is null) <> (section_id is null)`)
      .execute()
    await db.schema.createIndex('content_serves_user_chapter').on('content_serves').columns(['user_id', 'chapter_id', 'served_at']).execute()
    await db.schema.createIndex('content_serves_user_section').on('content_serves').columns(['user_id', 'section_id', 'served_at']).execute()

    await replaceCheckInRule(db, dialect, ONE_A_DAY, { name: ONE_PER_CHAPTER_A_DAY, columns: ['user_id', 'chapter_id', 'day'] })
    await db.schema.createIndex(BY_READER_AND_BOOK).on('reading_check_ins').columns(['user_id', 'book_id', 'day']).execute()
  },

  async down(db, dialect) {
    await db.schema.dropIndex(BY_READER_AND_BOOK).execute()
    // One check-in a day and book again: the first of each day stays.
    await sql`delete from reading_check_ins where id not in (
      select min(id) from reading_check_ins group by user_id, book_id, day)`.execute(db)
    await replaceCheckInRule(db, dialect, ONE_PER_CHAPTER_A_DAY, { name: ONE_A_DAY, columns: ['user_id', 'book_id', 'day'] })
    await db.schema.dropTable('content_serves').execute()
  },
}
