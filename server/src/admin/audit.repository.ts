/*
 * Adds entries to the audit_log table and reads them back by page; each function runs on the
 * connection or transaction it is handed.
 */
import type { Insertable } from 'kysely'
import type { AuditLogTable, Db } from '../db/database'

export async function insertAuditEntry(db: Db, entry: Insertable<AuditLogTable>): Promise<void> {
  await db.insertInto('audit_log').values(entry).execute()
}

/** Newest first. */
export function listAuditEntries(db: Db, offset: number, limit: number) {
  // Changes made in the same second share created_at; the id settles their order, so pages do not
  // overlap.
  return db.selectFrom('audit_log').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').offset(offset).limit(limit).execute()
}

export async function countAuditEntries(db: Db): Promise<number> {
  const row = await db.selectFrom('audit_log').select((eb) => eb.fn.countAll().as('n')).executeTakeFirst()
  // Drivers may return a count as a string or bigint.
  return Number(row?.n ?? 0)
}
