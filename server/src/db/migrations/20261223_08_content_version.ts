import { sql, type Kysely } from 'kysely'
import type { DatedMigration } from './migration'

/**
 * One number that goes up whenever content that only operators change is written (books,
 * chapters, sections, banners, site settings): every server process keeps that content in
 * memory under the number it read it at, and reads the number again on each request.
 */
export const contentVersion: DatedMigration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('content_version')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('version', 'bigint', (col) => col.notNull())
      .execute()
    await sql`insert into content_version (id, version) values (1, 1)`.execute(db)
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('content_version').execute()
  },
}
