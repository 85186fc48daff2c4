/*
 * Builds the tables for book content and for what readers do with it, and puts a unique index on
 * the existing study_records. Content hangs in a chain of foreign keys from books through chapters
 * and sections to audio, codes and questions, and the reader tables point into that chain and at
 * users. Since those keys cascade, deleting a chapter also deletes the reading history and answers
 * recorded under it. The tables must therefore be created from parent to child and dropped the
 * other way round, which down does from a shared list of names.
 */
import { sql, type Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * Read only by down, so it has to be kept in step with up by hand. A table must come after every
 * table it refers to: questions follows sections, which follows chapters. A new table left out of
 * this list would survive a rollback and block the next run of up.
 */
const NEW_TABLES_IN_CREATION_ORDER = [
  'chapters',
  'check_sheets',
  'sections',
  'section_audio',
  'section_codes',
  'questions',
  'read_periods',
  'read_marks',
  'chapter_openings',
  'reading_check_ins',
  'offline_check_ins',
  'question_answers',
  'wrong_answers',
] as const

/**
 * The content of a book (chapters with their lead-in, sections with their modules, audio,
 * QR pictures, exercise questions and self-check sheets) and what a reader does with it:
 * reading periods and read marks, chapter openings, check-ins, answers and the
 * wrong-answer book. One enrolment per reader and book.
 */
export const bookStudy: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    // Building this index fails if study_records already holds two rows for the same reader and
    // book, so such rows must be gone before the migration runs.
    await db.schema.createIndex('study_records_user_book').on('study_records').columns(['user_id', 'book_id']).unique().execute()

    // Sort is not unique and defaults to 0, so chapters may share a position and a reader of this
    // table needs a second key, such as id, for a stable order.
    await withGeneratedId(db.schema.createTable('chapters'), dialect)
      .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('chapters_book_id').on('chapters').column('book_id').execute()

    // The unique chapter_id allows at most one sheet per chapter, and also serves as the index for
    // finding it.
    await withGeneratedId(db.schema.createTable('check_sheets'), dialect)
      .addColumn('chapter_id', 'integer', (col) => col.notNull().unique().references('chapters.id').onDelete('cascade'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
      .execute()

    await withGeneratedId(db.schema.createTable('sections'), dialect)
      .addColumn('chapter_id', 'integer', (col) => col.notNull().references('chapters.id').onDelete('cascade'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('background', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('keywords', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('example', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('tips', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('sections_chapter_id').on('sections').column('chapter_id').execute()

    await withGeneratedId(db.schema.createTable('section_audio'), dialect)
      .addColumn('section_id', 'integer', (col) => col.notNull().references('sections.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('size', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('url', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('section_audio_section_id').on('section_audio').column('section_id').execute()

    await withGeneratedId(db.schema.createTable('section_codes'), dialect)
      .addColumn('section_id', 'integer', (col) => col.notNull().references('sections.id').onDelete('cascade'))
      .addColumn('image', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('section_codes_section_id').on('section_codes').column('section_id').execute()

    // Options default to an empty JSON list, so a question without choices can be stored, but
    // answer_json has no default and must be given. Both are plain text to the database, which
    // does not check that they parse.
    await withGeneratedId(db.schema.createTable('questions'), dialect)
      .addColumn('section_id', 'integer', (col) => col.notNull().references('sections.id').onDelete('cascade'))
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('options_json', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('answer_json', 'text', (col) => col.notNull())
      .addColumn('explain', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('questions_section_id').on('questions').column('section_id').execute()

    // A period belongs to a chapter's lead-in or to a section, never to both.
    await withGeneratedId(db.schema.createTable('read_periods'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('chapter_id', 'integer', (col) => col.references('chapters.id').onDelete('cascade'))
      .addColumn('section_id', 'integer', (col) => col.references('sections.id').onDelete('cascade'))
      .addColumn('start_time', 'bigint', (col) => col.notNull())
      .addColumn('end_time', 'bigint', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addCheckConstraint('read_periods_one_target', sql`(chapter_id is null) <> (section_id is null)`)
      .execute()
    // A query for one target uses the index of that target. Migration 07 drops this index and the
    // next by name, so the names must not change.
    await db.schema.createIndex('read_periods_user_chapter').on('read_periods').columns(['user_id', 'chapter_id']).execute()
    await db.schema.createIndex('read_periods_user_section').on('read_periods').columns(['user_id', 'section_id']).execute()

    // The check compares two truth values: with chapter 3 and no section it reads false <> true
    // and passes, while both set or both null gives equal sides and is refused.
    await withGeneratedId(db.schema.createTable('read_marks'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('chapter_id', 'integer', (col) => col.references('chapters.id').onDelete('cascade'))
      .addColumn('section_id', 'integer', (col) => col.references('sections.id').onDelete('cascade'))
      .addColumn('read_at', 'bigint', (col) => col.notNull())
      .addCheckConstraint('read_marks_one_target', sql`(chapter_id is null) <> (section_id is null)`)
      .execute()
    // Two unique indexes are needed because one of the two columns is null in each row, and nulls
    // count as distinct in a unique index. Marking chapter 3 twice for user 5 is refused here,
    // while the section index sees (5, null) twice and lets it pass.
    await db.schema.createIndex('read_marks_user_chapter').on('read_marks').columns(['user_id', 'chapter_id']).unique().execute()
    await db.schema.createIndex('read_marks_user_section').on('read_marks').columns(['user_id', 'section_id']).unique().execute()

    // The pair is the primary key, so a chapter has one opening per reader and a repeat must
    // update or skip the row.
    await db.schema
      .createTable('chapter_openings')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('chapter_id', 'integer', (col) => col.notNull().references('chapters.id').onDelete('cascade'))
      .addColumn('opened_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('chapter_openings_pk', ['user_id', 'chapter_id'])
      .execute()

    // The rule leaves out chapter_id: after a check-in for chapter 1, one for chapter 2 of the
    // same book on the same day is refused. Migration 04 replaces this constraint by its name, and
    // copies these columns one by one on SQLite, so a change here must be carried over there.
    await withGeneratedId(db.schema.createTable('reading_check_ins'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
      .addColumn('chapter_id', 'integer', (col) => col.notNull().references('chapters.id').onDelete('cascade'))
      .addColumn('day', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addUniqueConstraint('reading_check_ins_one_a_day', ['user_id', 'book_id', 'day'])
      .execute()

    // No unique rule here, unlike the reading check-ins: a reader may record several offline
    // sessions for one book and day.
    await withGeneratedId(db.schema.createTable('offline_check_ins'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
      .addColumn('chapter_id', 'integer', (col) => col.notNull().references('chapters.id').onDelete('cascade'))
      .addColumn('day', 'integer', (col) => col.notNull())
      .addColumn('scene', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('duration', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('remark', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()
    await db.schema.createIndex('offline_check_ins_user_book').on('offline_check_ins').columns(['user_id', 'book_id']).execute()

    // One row per reader and question, so answering again cannot add a second row. section_id
    // repeats what the question already knows, which lets the index below find a reader's answers
    // in a section without a join; the writer must supply the matching section.
    await withGeneratedId(db.schema.createTable('question_answers'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
      .addColumn('section_id', 'integer', (col) => col.notNull().references('sections.id').onDelete('cascade'))
      .addColumn('answer', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addUniqueConstraint('question_answers_one_per_question', ['user_id', 'question_id'])
      .execute()
    await db.schema.createIndex('question_answers_user_section').on('question_answers').columns(['user_id', 'section_id']).execute()

    // A question missed again has to update its row, which is why there are two times: created_at
    // for the first entry and updated_at for the latest change. The row carries section_id and
    // book_id as well, so it can be filtered by either without going through questions and
    // chapters.
    await withGeneratedId(db.schema.createTable('wrong_answers'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
      .addColumn('section_id', 'integer', (col) => col.notNull().references('sections.id').onDelete('cascade'))
      .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
      .addColumn('answer', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .addUniqueConstraint('wrong_answers_one_per_question', ['user_id', 'question_id'])
      .execute()
  },

  async down(db: Kysely<unknown>) {
    // Copied before reversing, because reverse works in place and the list is constant. Children
    // go first: PostgreSQL refuses to drop a table that another still refers to.
    for (const table of [...NEW_TABLES_IN_CREATION_ORDER].reverse()) {
      await db.schema.dropTable(table).execute()
    }
    // study_records is older than this migration and stays, so its index has to be removed
    // separately.
    await db.schema.dropIndex('study_records_user_book').execute()
  },
}
