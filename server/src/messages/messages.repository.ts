import type { Selectable } from 'kysely'
import { MESSAGE_TYPES, type MessageType } from '@orvane/contract'
import type { Db, MessagesTable } from '../db/database'

export const MESSAGE_PAGE_SIZE = 10

/** A message with the name and avatar of the reader it comes from (empty for the platform). */
export type MessageRow = Selectable<MessagesTable> & { sender_nickname: string | null; sender_avatar: string | null }

const withSender = (db: Db) =>
  db.selectFrom('messages').leftJoin('users as sender', 'sender.id', 'messages.sender_id').selectAll('messages').select(['sender.nickname as sender_nickname', 'sender.avatar as sender_avatar'])

/** Those of the category the reader may see: the ones for everyone and the reader's own. */
const visibleTo = (db: Db, readerId: number, type: MessageType) =>
  withSender(db)
    .where('messages.type', '=', type)
    .where((eb) => eb.or([eb('messages.user_id', 'is', null), eb('messages.user_id', '=', readerId)]))

/** One page of a category, newest first; the id breaks ties so that pages neither overlap nor skip. */
export async function messagePage(db: Db, readerId: number, type: MessageType, page: number): Promise<MessageRow[]> {
  return visibleTo(db, readerId, type)
    .orderBy('messages.created_at', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(MESSAGE_PAGE_SIZE)
    .offset((page - 1) * MESSAGE_PAGE_SIZE)
    .execute()
}

/** The newest message of the category the reader may see, if any. */
export async function latestMessage(db: Db, readerId: number, type: MessageType): Promise<MessageRow | undefined> {
  return visibleTo(db, readerId, type).orderBy('messages.created_at', 'desc').orderBy('messages.id', 'desc').limit(1).executeTakeFirst()
}

export async function findMessage(db: Db, id: number): Promise<MessageRow | undefined> {
  return withSender(db).where('messages.id', '=', id).executeTakeFirst()
}

export interface NewAnnouncement {
  title: string
  /** Rich text. */
  description: string
  /** Rich text. */
  content: string
  /** A media path, or empty. */
  image: string
  now: number
}

/** An announcement, for every reader. */
export async function insertAnnouncement(db: Db, announcement: NewAnnouncement): Promise<number> {
  const { now, ...fields } = announcement
  const { id } = await db
    .insertInto('messages')
    .values({ type: MESSAGE_TYPES.announcement, user_id: null, sender_id: null, ...fields, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** A notice for every reader (`readerId` null) or for one. */
export async function insertNotice(db: Db, notice: { readerId: number | null; title: string; remark: string; now: number }): Promise<number> {
  const { id } = await db
    .insertInto('messages')
    .values({ type: MESSAGE_TYPES.notice, user_id: notice.readerId, sender_id: null, title: notice.title, remark: notice.remark, created_at: notice.now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export interface NewReaderMessage {
  /** Whom it is for. */
  readerId: number
  /** The reader it comes from; null when the platform itself writes (a reply to feedback, say). */
  senderId: number | null
  content: string
  now: number
}

/**
 * A message to one reader, shown in their third category. What the operators answer a reader
 * (a reply to their feedback) goes this way too.
 */
export async function sendMessageToReader(db: Db, message: NewReaderMessage): Promise<number> {
  const { id } = await db
    .insertInto('messages')
    .values({ type: MESSAGE_TYPES.readerMessage, user_id: message.readerId, sender_id: message.senderId, content: message.content, created_at: message.now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** An announcement or notice, with the one reader a notice is for (null columns: for everyone). */
export type SentMessageRow = Selectable<MessagesTable> & { reader_nickname: string | null; reader_mobile: string | null }

const SENT_TYPES = [MESSAGE_TYPES.announcement, MESSAGE_TYPES.notice]

const sent = (db: Db) => db.selectFrom('messages').leftJoin('users as reader', 'reader.id', 'messages.user_id').where('messages.type', 'in', SENT_TYPES)

/** One page of the announcements and notices the platform sent, newest first. */
export async function sentMessagePage(db: Db, offset: number, limit: number): Promise<{ rows: SentMessageRow[]; total: number }> {
  const rows = await sent(db)
    .selectAll('messages')
    .select(['reader.nickname as reader_nickname', 'reader.mobile as reader_mobile'])
    .orderBy('messages.created_at', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const { total } = await sent(db)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  return { rows, total: Number(total) }
}

/** Deletes an announcement or notice; answers whether there was one. A message to one reader is theirs, not the platform's to take back. */
export async function deleteSentMessage(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('messages').where('id', '=', id).where('type', 'in', SENT_TYPES).executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}
