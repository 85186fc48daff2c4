/**
 * The operators' console's own operations, under `/admin/`, one file per area in admin/. The
 * phone app never calls them; each needs an operator's sign-in, which `AdminLogin` gives.
 */
import type { OperationSpec } from './operation-spec'
import type { Static } from './schema'
import { auditOperations } from './admin/audit-operations'
import { authoringOperations } from './admin/authoring-operations'
import { bookOperations } from './admin/book-operations'
import { feedbackOperations } from './admin/feedback-operations'
import { messageOperations } from './admin/message-operations'
import { moderationOperations } from './admin/moderation-operations'
import { readerOperations } from './admin/readers-operations'
import { sessionOperations } from './admin/session-operations'
import { siteOperations } from './admin/site-operations'

export * from './admin/audit-operations'
export * from './admin/authoring-operations'
export * from './admin/book-operations'
export * from './admin/feedback-operations'
export * from './admin/message-operations'
export * from './admin/moderation-operations'
export * from './admin/readers-operations'
export * from './admin/site-operations'

/**
 * Merges the areas into one map keyed by operation name. Names must be unique across areas: with a
 * repeated key the later spread silently replaces the earlier one. Using satisfies checks every
 * entry against OperationSpec yet keeps the exact keys and schemas; annotating the map as a Record
 * would widen the names to string and lose the types derived below.
 */
export const adminOperations = {
  ...sessionOperations,
  ...bookOperations,
  ...authoringOperations,
  ...auditOperations,
  ...moderationOperations,
  ...feedbackOperations,
  ...messageOperations,
  ...readerOperations,
  ...siteOperations,
} satisfies Record<string, OperationSpec>

export type AdminOperationName = keyof typeof adminOperations
/**
 * Looked up by name, so AdminOperationData<'AdminBookList'> is an array of AdminBook.
 */
export type AdminOperationData<K extends AdminOperationName> = Static<(typeof adminOperations)[K]['data']>
export type AdminOperationFields<K extends AdminOperationName> = Static<(typeof adminOperations)[K]['fields']>
/**
 * Object.keys is typed as string[], hence the cast; the order follows the spreads, session
 * operations first.
 */
export const adminOperationNames = Object.keys(adminOperations) as AdminOperationName[]
