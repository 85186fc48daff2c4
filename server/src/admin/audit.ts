/*
 * Records operators' changes and serves the log one page at a time, on top of the queries in the
 * repository.
 */
import { AUDIT_PAGE_SIZE, type AdminOperationName, type AuditEntry } from '@orvane/contract'
import type { Db, User } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { countAuditEntries, insertAuditEntry, listAuditEntries } from './audit.repository'

/** Notes an operator's change; called in the change's own transaction, so the log holds exactly what happened. */
export async function recordChange(trx: Db, operator: User, action: AdminOperationName, target: string): Promise<void> {
  // The nickname is stored beside the id, so an entry keeps the name used at the time of the
  // change.
  await insertAuditEntry(trx, { operator_id: operator.id, operator: operator.nickname, action, target, created_at: nowSeconds() })
}

export async function auditPage(db: Db, page: number): Promise<{ data: AuditEntry[]; total: number }> {
  // Pages start at 1: page 1 skips nothing, page 3 skips two pages' worth. The total counts all
  // entries, not just this page.
  const [rows, total] = await Promise.all([listAuditEntries(db, (page - 1) * AUDIT_PAGE_SIZE, AUDIT_PAGE_SIZE), countAuditEntries(db)])
  return { data: rows.map((row) => ({ ...row, created_at: Number(row.created_at) })), total }
}
