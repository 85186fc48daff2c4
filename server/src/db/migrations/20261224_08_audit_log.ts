import type { Kysely } from 'kysely'
import type { DatedMigration } from './migration'
import { withGeneratedId } from './schema-helpers'

/**
 * Every change an operator makes through the console: who, what and when. The operator's
 * name is kept with the entry, so the log still says who it was once the account is gone.
 */
export const auditLog: DatedMigration = {
  async up(db: Kysely<unknown>, dialect) {
    await withGeneratedId(db.schema.createTable('audit_log'), dialect)
      .addColumn('operator_id', 'integer', (col) => col.notNull())
      .addColumn('operator', 'text', (col) => col.notNull())
      .addColumn('action', 'text', (col) => col.notNull())
      .addColumn('target', 'text', (col) => col.notNull())
      .addColumn('created_at', 'integer', (col) => col.notNull())
      .execute()
    await db.schema.createIndex('audit_log_created').on('audit_log').columns(['created_at', 'id']).execute()
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('audit_log').execute()
  },
}
