/** The console's audit log: every change an operator made, who and when. */
import { get, shape } from '../operation-spec'
import { Fields, Loose, Type, WireRecord, type Static } from '../schema'

const text = Type.String()

/** One change an operator made: who, what and when. */
export const AuditEntry = WireRecord({
  id: Type.Number(),
  operator_id: Type.Number(),
  operator: text,
  /** The operation's name. */
  action: text,
  /** What it changed, as "book 12". */
  target: text,
  /** Seconds since the epoch. */
  created_at: Type.Number(),
})
export type AuditEntry = Static<typeof AuditEntry>

/** Entries of the audit log on one page. */
export const AUDIT_PAGE_SIZE = 20

export const AuditPage = WireRecord({ data: Type.Array(AuditEntry), total: Type.Number() })

export const auditOperations = {
  AdminAuditList: get('/admin/audit', false, shape(Fields({ page: Loose }), AuditPage)),
}
