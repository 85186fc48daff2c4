/**
 * The operators' console's own operations, under `/admin/`, one file per area in admin/. The
 * phone app never calls them; each needs an operator's sign-in, which `AdminLogin` gives.
 */
import type { OperationSpec } from './operation-spec'
import type { Static } from './schema'
import { auditOperations } from './admin/audit-operations'
import { authoringOperations } from './admin/authoring-operations'
import { bookOperations } from './admin/book-operations'
import { sessionOperations } from './admin/session-operations'

export * from './admin/audit-operations'
export * from './admin/authoring-operations'
export * from './admin/book-operations'

export const adminOperations = {
  ...sessionOperations,
  ...bookOperations,
  ...authoringOperations,
  ...auditOperations,
} satisfies Record<string, OperationSpec>

export type AdminOperationName = keyof typeof adminOperations
export type AdminOperationData<K extends AdminOperationName> = Static<(typeof adminOperations)[K]['data']>
export type AdminOperationFields<K extends AdminOperationName> = Static<(typeof adminOperations)[K]['fields']>
export const adminOperationNames = Object.keys(adminOperations) as AdminOperationName[]
