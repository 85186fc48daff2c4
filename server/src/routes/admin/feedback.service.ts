import { FEEDBACK_FILTERS, FEEDBACK_PAGE_SIZE, FEEDBACK_REPLY_MAX, type ReaderFeedback } from '@orvane/contract'
import type { Db, User } from '../../db/database'
import { recordChange } from '../../admin/audit'
import { feedbackTypeText } from '../../feedback/feedback-types'
import { feedbackQueuePage, findFeedback, setFeedbackReply } from '../../feedback/feedback.repository'
import { nowSeconds } from '../../lib/clock'
import { pageNumber, requiredId, requiredText, textChoice, type Fields } from '../../lib/fields'
import { sendMessageToReader } from '../../messages/messages.repository'
import { OperationError } from '../../plugins/envelope'

export interface FeedbackQueueContext {
  db: Db
  toAddress: (path: string) => string
}

/** How the reader's messages introduce an answer to their feedback. */
export const REPLY_MESSAGE_PREFIX = '平台回复了你的意见反馈：'

export async function feedbackQueue(context: FeedbackQueueContext, fields: Fields): Promise<{ data: ReaderFeedback[]; total: number }> {
  const filter = textChoice(fields, { name: 'filter', label: '筛选条件' }, FEEDBACK_FILTERS, 'all')
  const { rows, total } = await feedbackQueuePage(context.db, filter, (pageNumber(fields) - 1) * FEEDBACK_PAGE_SIZE, FEEDBACK_PAGE_SIZE)
  const data = rows.map((row) => ({
    id: row.id,
    reader: { id: row.user_id, nickname: row.nickname, mobile: row.mobile },
    type_text: feedbackTypeText(row.type),
    content: row.content,
    images: (JSON.parse(row.images_json) as string[]).map(context.toAddress),
    reply: row.reply,
    replied_at: row.replied_at === null ? null : Number(row.replied_at),
    created_at: Number(row.created_at),
  }))
  return { data, total }
}

/**
 * Stores the answer on the feedback, where the reader's record list shows it, and sends it to
 * the reader as a message in the same transaction. A changed answer is sent again, so the
 * reader learns of the change; the same answer saved twice changes nothing.
 */
export async function replyToFeedback(db: Db, operator: User, fields: Fields): Promise<void> {
  const id = requiredId(fields, 'id')
  const reply = requiredText(fields, { name: 'reply', label: '回复内容' }, FEEDBACK_REPLY_MAX, { trim: true }).trim()
  const feedback = await findFeedback(db, id)
  if (feedback === undefined) throw new OperationError('反馈不存在或已删除')
  if (feedback.reply === reply) return
  await db.transaction().execute(async (trx) => {
    const now = nowSeconds()
    await setFeedbackReply(trx, id, reply, now)
    await sendMessageToReader(trx, { readerId: feedback.user_id, senderId: null, content: `${REPLY_MESSAGE_PREFIX}${reply}`, now })
    await recordChange(trx, operator, 'AdminFeedbackReply', `feedback ${id}`)
  })
}
