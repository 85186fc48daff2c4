import type { DatedMigration } from './migration'
import { initialSchema } from './20261223_01_initial_schema'
import { accounts } from './20261223_02_accounts'
import { bookStudy } from './20261223_03_book_study'
import { readServesAndChapterCheckIns } from './20261223_04_read_serves_and_chapter_check_ins'
import { idempotencyKeys } from './20261223_05_idempotency_keys'
import { uploads } from './20261223_06_uploads'
import { studyTotals } from './20261223_07_study_totals'
import { contentVersion } from './20261223_08_content_version'
import { checklistAndEvaluations } from './20261224_01_checklist_and_evaluations'
import { wrongBookAndClasses } from './20261224_02_wrong_book_and_classes'
import { forum } from './20261224_03_forum'
import { commentReports } from './20261224_04_comment_reports'
import { messages } from './20261224_05_messages'
import { feedback } from './20261224_06_feedback'
import { helpQuestions } from './20261224_07_help_questions'
import { auditLog } from './20261224_08_audit_log'
import { moderation } from './20261224_09_moderation'
import { bookAuthoring } from './20261224_10_book_authoring'
import { siteContent } from './20261224_11_site_content'

/**
 * Every migration, by its dated name: the day it was written and its place in that day
 * (applied in name order). Listed here rather than read from the folder so that the bundled
 * server carries them.
 */
export const migrations: Record<string, DatedMigration> = {
  '20261223_01_initial_schema': initialSchema,
  '20261223_02_accounts': accounts,
  '20261223_03_book_study': bookStudy,
  '20261223_04_read_serves_and_chapter_check_ins': readServesAndChapterCheckIns,
  '20261223_05_idempotency_keys': idempotencyKeys,
  '20261223_06_uploads': uploads,
  '20261223_07_study_totals': studyTotals,
  '20261223_08_content_version': contentVersion,
  '20261224_01_checklist_and_evaluations': checklistAndEvaluations,
  '20261224_02_wrong_book_and_classes': wrongBookAndClasses,
  '20261224_03_forum': forum,
  '20261224_04_comment_reports': commentReports,
  '20261224_05_messages': messages,
  '20261224_06_feedback': feedback,
  '20261224_07_help_questions': helpQuestions,
  '20261224_08_audit_log': auditLog,
  '20261224_09_moderation': moderation,
  '20261224_10_book_authoring': bookAuthoring,
  '20261224_11_site_content': siteContent,
}
