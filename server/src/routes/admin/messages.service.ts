/*
 * Lists, sends and deletes the messages that operators address to readers. Input is read and
 * checked first, so a refused field ends the call before a transaction opens. Sending and deleting
 * then write the message change and its audit entry in one transaction: if either fails, neither
 * is kept. Announcements and notices are stored with different columns, which the listing folds
 * back into one shape.
 */
import { MESSAGE_TEXT_MAX, MESSAGE_TITLE_MAX, MESSAGE_TYPES, SENT_MESSAGES_PAGE_SIZE, type SentMessage } from '@orvane/contract'
import type { Db, User } from '../../db/database'
import { recordChange } from '../../admin/audit'
import { findActiveUserByMobile } from '../../auth/active-users.repository'
import { nowSeconds } from '../../lib/clock'
import { paragraphsOf } from '../../lib/html'
import { optionalText, pageNumber, requiredChoice, requiredId, requiredText, type Fields } from '../../lib/fields'
import { deleteSentMessage, insertAnnouncement, insertNotice, sentMessagePage } from '../../messages/messages.repository'
import { OperationError } from '../../plugins/envelope'

export async function sentMessages(db: Db, fields: Fields): Promise<{ data: SentMessage[]; total: number }> {
  // Pages count from 1, so page 1 skips nothing and page 3 skips two full pages.
  const { rows, total } = await sentMessagePage(db, (pageNumber(fields) - 1) * SENT_MESSAGES_PAGE_SIZE, SENT_MESSAGES_PAGE_SIZE)
  // A notice has its text in `remark`, an announcement in `content`. A null `user_id` means there
  // is no single reader, so `reader` is null rather than an object with blanks.
  const data = rows.map((row) => ({
    id: row.id,
    type: row.type,
    title: row.title,
    content: row.type === MESSAGE_TYPES.announcement ? row.content : row.remark,
    reader: row.user_id === null ? null : { id: row.user_id, nickname: row.reader_nickname ?? '', mobile: row.reader_mobile ?? '' },
    created_at: Number(row.created_at),
  }))
  return { data, total }
}

/** The one reader a notice is for: none (everyone) when no number is given. */
async function addresseeOf(db: Db, fields: Fields): Promise<number | null> {
  const mobile = optionalText(fields, { name: 'mobile', label: '手机号' }, 20).trim()
  // Trimmed first, so a number made of spaces counts as not given, and the notice goes to
  // everyone.
  if (mobile === '') return null
  const reader = await findActiveUserByMobile(db, mobile)
  if (reader === undefined) throw new OperationError('没有使用该手机号的用户')
  return reader.id
}

/**
 * Sends an announcement to everyone, or a notice to everyone or to one reader. The operator
 * types plain text: an announcement keeps it as escaped paragraphs (its first one is the
 * summary its list shows), a notice keeps the text itself, which readers get escaped.
 */
export async function sendMessage(db: Db, operator: User, fields: Fields): Promise<{ id: number }> {
  const type = requiredChoice(fields, { name: 'type', label: '消息类型' }, [MESSAGE_TYPES.announcement, MESSAGE_TYPES.notice])
  const title = requiredText(fields, { name: 'title', label: '标题' }, MESSAGE_TITLE_MAX, { trim: true }).trim()
  const text = requiredText(fields, { name: 'content', label: '内容' }, MESSAGE_TEXT_MAX, { trim: true }).trim()
  // Refused rather than ignored: otherwise an operator who typed a number would reach everyone
  // while meaning one reader.
  if (type === MESSAGE_TYPES.announcement && optionalText(fields, { name: 'mobile', label: '手机号' }, 20).trim() !== '') throw new OperationError('公告发给所有用户，不能指定手机号')
  // Looked up before the transaction, so an unknown number stops the call with nothing written.
  const readerId = type === MESSAGE_TYPES.notice ? await addresseeOf(db, fields) : null
  return db.transaction().execute(async (trx) => {
    const now = nowSeconds()
    const paragraphs = paragraphsOf(text)
    const id =
      type === MESSAGE_TYPES.announcement
        ? await insertAnnouncement(trx, { title, description: paragraphs[0] ?? '', content: paragraphs.join(''), image: '', now })
        : await insertNotice(trx, { readerId, title, remark: text, now })
    // Reads like `notice 12 to user 5`, or `announcement 12` when there is no single reader.
    await recordChange(trx, operator, 'AdminMessageSend', `${type === MESSAGE_TYPES.announcement ? 'announcement' : 'notice'} ${id}${readerId === null ? '' : ` to user ${readerId}`}`)
    return { id }
  })
}

export async function deleteMessage(db: Db, operator: User, fields: Fields): Promise<void> {
  const id = requiredId(fields, 'id')
  await db.transaction().execute(async (trx) => {
    // Throwing inside the callback rolls back, so deleting an id that is already gone leaves no
    // audit entry.
    if (!(await deleteSentMessage(trx, id))) throw new OperationError('消息不存在或已删除')
    await recordChange(trx, operator, 'AdminMessageDelete', `message ${id}`)
  })
}
