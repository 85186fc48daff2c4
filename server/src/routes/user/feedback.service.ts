import type { FeedbackRecord } from '@orvane/contract'
import type { Kysely } from 'kysely'
import type { Database, User } from '../../db/database'
import { insertFeedback, feedbackPage, type FeedbackRow } from '../../feedback/feedback.repository'
import { FEEDBACK_TYPES, feedbackTypeText, type FeedbackType } from '../../feedback/feedback-types'
import { mediaList, optionalCount, pageNumber, requiredChoice, textAsTyped, type Fields } from '../../lib/fields'
import { claimOwnUploads } from '../../media/upload-records'
import { dateTimeText } from '../../study/days'

export interface FeedbackContext {
  db: Kysely<Database>
  now: number
  tzOffsetMinutes: number
  /** A media path as the full address the app shows. */
  toAddress: (path: string) => string
}

const TYPE_VALUES = Object.keys(FEEDBACK_TYPES).map(Number) as FeedbackType[]

export const CONTENT_MAX = 500
export const SCREENSHOTS_MAX = 6
const PAGE_SIZE = 10
const PAGE_SIZE_MAX = 50

/**
 * Files the caller's feedback. A feedback says something: an empty text is refused, though the
 * form sends one when left untouched, so the reader is told to fill it in rather than the
 * operators receiving a blank. Screenshots are the caller's own uploads only.
 */
export async function sendFeedback(context: FeedbackContext, caller: User, fields: Fields): Promise<void> {
  const type = requiredChoice(fields, { name: 'type', label: '反馈类型' }, TYPE_VALUES)
  const content = textAsTyped(fields, { name: 'content', label: '反馈内容' }, CONTENT_MAX)
  const images = mediaList(fields, 'images', '截图', SCREENSHOTS_MAX)
  await context.db.transaction().execute(async (trx) => {
    const paths = await claimOwnUploads(trx, caller.id, images, 'picture', '截图')
    await insertFeedback(trx, { userId: caller.id, type, content, images: paths, now: context.now })
  })
}

function feedbackOnWire(context: FeedbackContext, row: FeedbackRow): FeedbackRecord {
  return {
    id: row.id,
    avatar: context.toAddress(row.avatar),
    nickname: row.nickname,
    content: row.content,
    images: (JSON.parse(row.images_json) as string[]).map(context.toAddress),
    type_text: feedbackTypeText(row.type),
    time: dateTimeText(Number(row.created_at), context.tzOffsetMinutes),
    reply: row.reply,
  }
}

/** One page of the caller's own feedback, newest first, with the operators' replies. */
export async function feedbackList(context: FeedbackContext, caller: User, fields: Fields): Promise<{ data: FeedbackRecord[] }> {
  const page = pageNumber(fields)
  const pageSize = Math.min(optionalCount(fields, 'page_size', 1, PAGE_SIZE), PAGE_SIZE_MAX)
  const rows = await feedbackPage(context.db, caller.id, page, pageSize)
  return { data: rows.map((row) => feedbackOnWire(context, row)) }
}
