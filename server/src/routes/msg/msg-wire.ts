import { MESSAGE_TYPES, type MessageDetail, type MessageItem } from '@orvane/contract'
import type { MessageRow } from '../../messages/messages.repository'
import { escapeHtml } from '../../lib/html'
import { dateTimeText } from '../../study/days'

/** How a message is told apart from the media and clock of the server answering. */
export interface WireContext {
  tzOffsetMinutes: number
  /** A media path as a full address, for the list's banner, which the app shows as received. */
  fullAddress(path: string): string
}

/** Who a reader's message is from when no reader wrote it. */
export const PLATFORM_SENDER = '平台'

const timeOf = (row: MessageRow, context: WireContext): string => dateTimeText(Number(row.created_at), context.tzOffsetMinutes)

const senderOf = (row: MessageRow) => ({ avatar: row.sender_avatar ?? '', nickname: row.sender_nickname ?? PLATFORM_SENDER })

/** A message of a list, in its category's layout. */
export function messageOnWire(row: MessageRow, context: WireContext): MessageItem {
  const time = timeOf(row, context)
  if (row.type === MESSAGE_TYPES.announcement) return { id: row.id, title: row.title, description: row.description, image: context.fullAddress(row.image), time }
  if (row.type === MESSAGE_TYPES.notice) return { id: row.id, title: row.title, remark: row.remark, time }
  return { id: row.id, user: senderOf(row), content: row.content, createtime_fix: time }
}

/** A message read on its own page: an announcement as written, a notice or a message as rich text of its words. */
export function messageDetailOnWire(row: MessageRow, context: WireContext): MessageDetail {
  const time = timeOf(row, context)
  if (row.type === MESSAGE_TYPES.announcement) return { title: row.title, content: row.content, description: row.description, time, image: row.image }
  if (row.type === MESSAGE_TYPES.notice) return { title: row.title, content: escapeHtml(row.remark), description: '', time, image: '' }
  return { title: senderOf(row).nickname, content: escapeHtml(row.content), description: '', time, image: '' }
}

/** The line under a category's name: its newest message, in a few words. */
export function latestLine(row: MessageRow): string {
  return row.type === MESSAGE_TYPES.readerMessage ? row.content : row.title
}
