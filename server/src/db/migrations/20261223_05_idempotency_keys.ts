/*
 * Creates one table that stores a finished answer under the reader, the operation and the request
 * key, so the same key may be used again by another reader or for another operation.
 */
import type { DatedMigration } from './migration'

/** Keys of requests that must take effect once, with the answer to give a repeat. */
export const idempotencyKeys: DatedMigration = {
  async up(db) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('operation', 'text', (col) => col.notNull())
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('fingerprint', 'text', (col) => col.notNull())
      .addColumn('answer', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'operation', 'key'])
      .execute()
    // Finds keys by age; the primary key starts with user_id and cannot serve that search.
    await db.schema.createIndex('idempotency_keys_created_at').on('idempotency_keys').column('created_at').execute()
  },

  async down(db) {
    await db.schema.dropTable('idempotency_keys').execute()
  },
}
