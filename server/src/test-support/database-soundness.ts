import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { ownTables } from './reader-rows'

/**
 * What the database itself finds wrong with its files and tables: empty when it is sound.
 * SQLite checks its pages, indexes and foreign keys; on PostgreSQL every table must read
 * whole and every index be valid.
 */
export async function databaseProblems(app: FastifyInstance): Promise<string[]> {
  const db = app.db
  if (app.settings.database.kind === 'sqlite') {
    const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db)
    const foreignKeys = await sql<Record<string, unknown>>`pragma foreign_key_check`.execute(db)
    return [
      ...integrity.rows.map((row) => row.integrity_check).filter((verdict) => verdict !== 'ok'),
      ...foreignKeys.rows.map((row) => `foreign key: ${JSON.stringify(row)}`),
    ]
  }
  for (const table of await ownTables(app)) {
    await sql`select count(*) from ${sql.table(table.name)}`.execute(db)
  }
  const invalid = await sql<{ relname: string }>`select c.relname from pg_index i join pg_class c on c.oid = i.indexrelid where not i.indisvalid`.execute(db)
  return invalid.rows.map((row) => `invalid index: ${row.relname}`)
}
