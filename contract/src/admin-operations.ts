/**
 * The operators' console's own operations, under `/admin/`. The phone app never calls them;
 * each needs an operator's sign-in, which `AdminLogin` gives.
 */
import { BookFile } from './book-file'
import { get, post, shape, type OperationSpec } from './operation-spec'
import { SignInData } from './records'
import { Fields, Loose, NoFields, Type, WireRecord, type Static } from './schema'

const text = Type.String()

/** A book on the console's shelf, with the size of what it holds. */
export const AdminBook = WireRecord({
  id: Type.Number(),
  title: text,
  image: text,
  sort: Type.Number(),
  difficulty: Type.Number(),
  chapters: Type.Number(),
  sections: Type.Number(),
  questions: Type.Number(),
  /** Readers enrolled, whatever the state of their study. */
  readers: Type.Number(),
})
export type AdminBook = Static<typeof AdminBook>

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

export const adminOperations = {
  AdminLogin: post('/admin/login', true, shape(Fields({ account: text, password: text }), SignInData)),
  AdminBookList: get('/admin/books', false, shape(NoFields, Type.Array(AdminBook))),
  AdminBookExport: get('/admin/book/export', false, shape(Fields({ id: Loose }), WireRecord({ file_name: text, content: BookFile }))),
  /** `content` is the book file as read from disk, the JSON itself. */
  AdminBookImport: post('/admin/book/import', true, shape(Fields({ content: Type.Unknown() }), WireRecord({ id: Type.Number() }))),
  AdminAuditList: get('/admin/audit', false, shape(Fields({ page: Loose }), AuditPage)),
} satisfies Record<string, OperationSpec>

export type AdminOperationName = keyof typeof adminOperations
export type AdminOperationData<K extends AdminOperationName> = Static<(typeof adminOperations)[K]['data']>
export type AdminOperationFields<K extends AdminOperationName> = Static<(typeof adminOperations)[K]['fields']>
export const adminOperationNames = Object.keys(adminOperations) as AdminOperationName[]
