import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * The common questions and their answers, written by the operators. A question can be kept
 * back (`shown` 0) while its answer is being reworded, without losing its place.
 */
export const helpQuestions: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    await withGeneratedId(db.schema.createTable('help_questions'), dialect)
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('shown', 'integer', (col) => col.notNull().defaultTo(1))
      .execute()
    await db.schema.createIndex('help_questions_shown_sort').on('help_questions').columns(['shown', 'sort', 'id']).execute()
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('help_questions').execute()
  },
}
