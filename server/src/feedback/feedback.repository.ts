import type { Selectable } from 'kysely'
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
