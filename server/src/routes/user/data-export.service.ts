import type { DataExport } from '@orvane/contract'
import type { Db, User } from '../../db/database'
import { calendarDate, dateText } from '../../study/days'
import { ownedRows, questionnaireAnswers, type OwnedRecords, type StoredRow } from './data-export.repository'

export const EXPORT_FORMAT = 'orvane-data-export/1'

/**
 * Every kind of record that belongs to a reader, by the name it has in the file. What the
 * service keeps only to run itself (sign-in tokens, codes, rate counters, repeat keys) is not the
 * reader's record and stays out, as does the password hash.
 */
const OWNED: readonly OwnedRecords[] = [
  { name: 'studies', table: 'study_records', owner: 'user_id', order: 'id' },
  { name: 'reading_periods', table: 'read_periods', owner: 'user_id', order: 'id' },
  { name: 'reading_totals', table: 'read_totals', owner: 'user_id' },
  { name: 'read_marks', table: 'read_marks', owner: 'user_id', order: 'id' },
  { name: 'chapter_openings', table: 'chapter_openings', owner: 'user_id', order: 'opened_at' },
  { name: 'check_in_days', table: 'check_in_days', owner: 'user_id', order: 'day' },
  { name: 'reading_check_ins', table: 'reading_check_ins', owner: 'user_id', order: 'id' },
  { name: 'offline_check_ins', table: 'offline_check_ins', owner: 'user_id', order: 'id' },
  { name: 'answers', table: 'question_answers', owner: 'user_id', order: 'id' },
  { name: 'wrong_answers', table: 'wrong_answers', owner: 'user_id', order: 'id' },
  { name: 'questionnaire_records', table: 'questionnaire_records', owner: 'user_id', order: 'id' },
  { name: 'evaluations', table: 'evaluations', owner: 'user_id', order: 'id' },
  { name: 'posts', table: 'forum_posts', owner: 'user_id', order: 'id' },
  { name: 'comments', table: 'forum_comments', owner: 'user_id', order: 'id' },
  { name: 'likes', table: 'forum_likes', owner: 'user_id', order: 'created_at' },
  { name: 'post_reports', table: 'forum_reports', owner: 'user_id', order: 'id' },
  { name: 'comment_reports', table: 'forum_comment_reports', owner: 'user_id', order: 'id' },
  { name: 'uploads', table: 'uploads', owner: 'user_id', order: 'id' },
  { name: 'wechat_accounts', table: 'wechat_accounts', owner: 'user_id', order: 'id' },
  { name: 'cancellation_requests', table: 'account_cancellations', owner: 'user_id', order: 'id' },
  { name: 'feedback', table: 'feedback', owner: 'user_id', order: 'id' },
  { name: 'messages', table: 'messages', owner: 'user_id', order: 'id' },
]

const PROFILE: OwnedRecords = { name: 'profile', table: 'users', owner: 'id', omit: ['password_hash'] }

/** Columns whose text is a JSON list or record, given in the file as what they hold. */
const JSON_COLUMNS = /_json$|^parent_tag_ids$|^child_question_ids$/

/**
 * A stored value as a person reads it: moments as ISO 8601 (UTC) beside nothing else, day numbers
 * as calendar dates, JSON texts as their contents. Everything else stays as stored.
 */
function readableValue(column: string, value: unknown): unknown {
  if (typeof value === 'number' && (/_at$/.test(column) || /_time$/.test(column) || column === 'createtime')) return new Date(value * 1000).toISOString()
  if (typeof value === 'number' && column === 'day') {
    const { year, month, date } = calendarDate(value)
    return `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`
  }
  if (typeof value === 'string' && JSON_COLUMNS.test(column)) {
    try {
      return JSON.parse(value) as unknown
    } catch {
      return value
    }
  }
  return value
}

const readableRow = (row: StoredRow): StoredRow =>
  Object.fromEntries(Object.entries(row).map(([column, value]) => [column.replace(/_json$/, ''), readableValue(column, value)]))

export interface ExportContext {
  db: Db
  now: number
  tzOffsetMinutes: number
}

/** The reader's whole file, built from their own rows only. */
export async function exportReaderData(context: ExportContext, caller: User): Promise<DataExport> {
  const [profile] = await ownedRows(context.db, PROFILE, caller.id)
  const content: Record<string, unknown> = {
    format: EXPORT_FORMAT,
    exported_at: new Date(context.now * 1000).toISOString(),
    profile: profile === undefined ? null : readableRow(profile),
  }
  for (const records of OWNED) content[records.name] = (await ownedRows(context.db, records, caller.id)).map(readableRow)
  content.questionnaire_answers = (await questionnaireAnswers(context.db, caller.id)).map(readableRow)
  return { file_name: `orvane-${dateText(context.now, context.tzOffsetMinutes)}.json`, content }
}
