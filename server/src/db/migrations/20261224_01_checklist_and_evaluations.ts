/*
 * Adds a difficulty to books and creates the tables for a questionnaire, the rounds readers
 * answer, and the evaluations of their studies. Questions reach their questionnaire through a
 * group, and a round's answers join a record to those questions. An evaluation belongs to one
 * study record and may also point to a round. Owning references cascade, while the optional links
 * to a book or a round are only set to null, so the row holding them survives.
 */
import { sql, type Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * Parents before children, as in up; down drops in the reverse order, so a new table must be added
 * here at the place where up creates it.
 */
const NEW_TABLES_IN_CREATION_ORDER = [
  'questionnaires',
  'questionnaire_groups',
  'questionnaire_questions',
  'questionnaire_records',
  'questionnaire_answers',
  'comment_tags',
  'evaluations',
] as const

/**
 * The social-interaction checklist (operator content: groups and questions with their
 * options and progress labels), each book's difficulty band, the rounds a reader answers
 * with their answers, the evaluation tags, and the evaluations of finished studies.
 * Existing books start in band 1.
 */
export const checklistAndEvaluations: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    // The default is required, since the books already stored need a value for a column that
    // cannot be null. The check accepts 1, 2 and 3 and refuses 0 or 4.
    await db.schema
      .alterTable('books')
      .addColumn('difficulty', 'integer', (col) => col.notNull().defaultTo(1).check(sql`difficulty between 1 and 3`))
      .execute()

    await withGeneratedId(db.schema.createTable('questionnaires'), dialect)
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()

    await withGeneratedId(db.schema.createTable('questionnaire_groups'), dialect)
      .addColumn('questionnaire_id', 'integer', (col) => col.notNull().references('questionnaires.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('questionnaire_groups_questionnaire').on('questionnaire_groups').column('questionnaire_id').execute()

    await withGeneratedId(db.schema.createTable('questionnaire_questions'), dialect)
      .addColumn('group_id', 'integer', (col) => col.notNull().references('questionnaire_groups.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      // The short text the evaluation shows when the child got better at this question.
      .addColumn('label', 'text', (col) => col.notNull())
      .addColumn('options_json', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('questionnaire_questions_group').on('questionnaire_questions').column('group_id').execute()

    // Score and band are stored with the round, so later edits to questions or options do not
    // change them. Several rounds per reader are allowed, even of the same type.
    await withGeneratedId(db.schema.createTable('questionnaire_records'), dialect)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('questionnaire_id', 'integer', (col) => col.notNull().references('questionnaires.id').onDelete('cascade'))
      .addColumn('type', 'integer', (col) => col.notNull())
      .addColumn('score', 'integer', (col) => col.notNull())
      .addColumn('band', 'integer', (col) => col.notNull())
      // The book the round led to (assigned or chosen); null until one is.
      .addColumn('book_id', 'integer', (col) => col.references('books.id').onDelete('set null'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()
    // Ending in id lets the newest round of a reader be read from the end of the index.
    await db.schema.createIndex('questionnaire_records_user').on('questionnaire_records').columns(['user_id', 'id']).execute()
    // The same lookup within one type; with the index above alone, rounds of other types would
    // have to be stepped over.
    await db.schema.createIndex('questionnaire_records_user_type').on('questionnaire_records').columns(['user_id', 'type', 'id']).execute()

    // The key allows one answer per question in a round, and because it starts with record_id it
    // also serves reading a whole round.
    await db.schema
      .createTable('questionnaire_answers')
      .addColumn('record_id', 'integer', (col) => col.notNull().references('questionnaire_records.id').onDelete('cascade'))
      .addColumn('question_id', 'integer', (col) => col.notNull().references('questionnaire_questions.id').onDelete('cascade'))
      .addColumn('answer', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('questionnaire_answers_pk', ['record_id', 'question_id'])
      .execute()

    // A third kind needs a migration, because the check refuses any value but these two.
    await withGeneratedId(db.schema.createTable('comment_tags'), dialect)
      .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('interact', 'study')`))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute()

    // The unique study_id allows one evaluation per study, so a second insert fails. The two id
    // lists are plain text without foreign keys: deleting a tag or question leaves its id in them,
    // and code that reads them must cope with ids that no longer match.
    await withGeneratedId(db.schema.createTable('evaluations'), dialect)
      .addColumn('study_id', 'integer', (col) => col.notNull().unique().references('study_records.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
      .addColumn('parent_tag_ids', 'text', (col) => col.notNull())
      .addColumn('child_question_ids', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('questionnaire_record_id', 'integer', (col) => col.references('questionnaire_records.id').onDelete('set null'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute()
    await db.schema.createIndex('evaluations_user').on('evaluations').column('user_id').execute()
  },

  async down(db: Kysely<unknown>) {
    // Evaluations and answers go before the records they refer to, and questions before their
    // groups.
    for (const table of [...NEW_TABLES_IN_CREATION_ORDER].reverse()) {
      await db.schema.dropTable(table).execute()
    }
    // The range check sits on the column itself and goes with it; SQLite refuses to drop a column
    // that a table-level check names.
    await db.schema.alterTable('books').dropColumn('difficulty').execute()
  },
}
