import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'

/**
 * A book's state on the shelf: operators write a draft before readers see it, and retire a
 * book to take it off the shelf for new readers. Books already on the shelf stay published.
 */
export const bookAuthoring: DatedMigration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('books')
      .addColumn('state', 'text', (col) => col.notNull().defaultTo('published'))
      .execute()
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('books').dropColumn('state').execute()
  },
}
