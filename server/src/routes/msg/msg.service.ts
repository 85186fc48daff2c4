/*
 * Answers the reader's message pages: one summary line per category, one page of a category, and
 * one message in full. Each function reads rows through the messages repository and passes them to
 * the wire helpers, which shape the answer. The category table drives both the summary and the
 * choice of `type` values, so the two cannot drift apart.
 */
import { MESSAGE_TYPES, type MessageCategory, type MessageDetail, type MessageItem, type MessageType } from '@orvane/contract'
import type { Kysely } from 'kysely'
import type { Database, User } from '../../db/database'
import { pageNumber, requiredChoice, requiredId, type Fields } from '../../lib/fields'
import { findMessage, latestMessage, messagePage } from '../../messages/messages.repository'
import { OperationError } from '../../plugins/envelope'
import { latestLine, messageDetailOnWire, messageOnWire, type WireContext } from './msg-wire'

export interface MsgContext extends WireContext {
  db: Kysely<Database>
}

/** The categories in the order the category page lists them, with the line shown while one is empty. */
const CATEGORIES: readonly { type: MessageType; title: string; none: string }[] = [
  { type: MESSAGE_TYPES.announcement, title: '平台公告', none: '暂无公告' },
  { type: MESSAGE_TYPES.notice, title: '系统通知', none: '暂无通知' },
  { type: MESSAGE_TYPES.readerMessage, title: '互动消息', none: '暂无消息' },
]

const TYPES = CATEGORIES.map((category) => category.type)

export async function categories(context: MsgContext, caller: User): Promise<MessageCategory[]> {
  // The lookups run side by side, yet the result keeps the order of the table; if one lookup
  // fails, the whole answer fails.
  return Promise.all(
    CATEGORIES.map(async ({ type, title, none }) => {
      const latest = await latestMessage(context.db, caller.id, type)
      return { type, title, content: latest === undefined ? none : latestLine(latest) }
    }),
  )
}

export async function messages(context: MsgContext, caller: User, fields: Fields): Promise<{ data: MessageItem[] }> {
  const type = requiredChoice(fields, { name: 'type', label: '消息类型' }, TYPES)
  const rows = await messagePage(context.db, caller.id, type, pageNumber(fields))
  return { data: rows.map((row) => messageOnWire(row, context)) }
}

/** A message of the reader's own or one for everyone; another reader's is as good as none. */
export async function message(context: MsgContext, caller: User, fields: Fields): Promise<MessageDetail> {
  const row = await findMessage(context.db, requiredId(fields, 'id'))
  // The lookup goes by id alone, so ownership is checked here. With `user_id` 3, caller 5 gets the
  // same words as for a missing id; null lets every caller through.
  if (row === undefined || (row.user_id !== null && row.user_id !== caller.id)) throw new OperationError('消息不存在或已删除')
  return messageDetailOnWire(row, context)
}
