import { sql, type Selectable } from 'kysely'
import type { Db, FeedbackTable } from '../db/database'

/** A feedback row with its author's name and avatar. */
export type FeedbackRow = Selectable<FeedbackTable> & { nickname: string; avatar: string }

export interface NewFeedback {
  userId: number
  type: number
  content: string
  images: readonly string[]
  now: number
  /** The operators' answer, when there already is one (the demo's). */
  reply?: { text: string; at: number }
}

export async function insertFeedback(db: Db, feedback: NewFeedback): Promise<number> {
  const { id } = await db
    .insertInto('feedback')
    .values({
      user_id: feedback.userId,
      type: feedback.type,
      content: feedback.content,
      images_json: JSON.stringify(feedback.images),
      reply: feedback.reply?.text ?? '',
      replied_at: feedback.reply?.at ?? null,
      created_at: feedback.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** One page of the reader's own feedback, newest first; the id breaks ties so pages never overlap. */
export async function feedbackPage(db: Db, userId: number, page: number, pageSize: number): Promise<FeedbackRow[]> {
  return db
    .selectFrom('feedback')
    .innerJoin('users', 'users.id', 'feedback.user_id')
    .selectAll('feedback')
    .select(['users.nickname', 'users.avatar'])
    .where('feedback.user_id', '=', userId)
    .orderBy('feedback.created_at', 'desc')
    .orderBy('feedback.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
}

/** A feedback row with its author's account, as the operators see it. */
export type ReaderFeedbackRow = Selectable<FeedbackTable> & { nickname: string; mobile: string }

export type FeedbackQueueFilter = 'all' | 'unanswered' | 'answered'

function queue(db: Db, filter: FeedbackQueueFilter) {
  const query = db.selectFrom('feedback').innerJoin('users', 'users.id', 'feedback.user_id')
  if (filter === 'all') return query
  return query.where('feedback.replied_at', filter === 'answered' ? 'is not' : 'is', null)
}

/** One page of every reader's feedback: unanswered first, then newest; the id breaks ties. */
export async function feedbackQueuePage(db: Db, filter: FeedbackQueueFilter, offset: number, limit: number): Promise<{ rows: ReaderFeedbackRow[]; total: number }> {
  const rows = await queue(db, filter)
    .selectAll('feedback')
    .select(['users.nickname', 'users.mobile'])
    .orderBy(sql`case when feedback.replied_at is null then 0 else 1 end`)
    .orderBy('feedback.created_at', 'desc')
    .orderBy('feedback.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const { total } = await queue(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  return { rows, total: Number(total) }
}

export async function findFeedback(db: Db, id: number): Promise<Selectable<FeedbackTable> | undefined> {
  return db.selectFrom('feedback').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function setFeedbackReply(db: Db, id: number, reply: string, now: number): Promise<void> {
  await db.updateTable('feedback').set({ reply, replied_at: now }).where('id', '=', id).execute()
}
