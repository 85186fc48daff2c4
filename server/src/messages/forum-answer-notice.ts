import type { Db } from '../db/database'
import { sendMessageToReader } from './messages.repository'

export interface ForumAnswer {
  /** The author of the post or comment answered. */
  answeredAuthorId: number
  /** What was answered: a post (a comment on it) or a comment or reply (a reply to it). */
  answered: 'post' | 'comment'
  answererId: number
  content: string
  now: number
}

/** Tells the author of a post or comment that someone answered it; answering oneself tells no one. */
export async function tellAuthorOfAnswer(db: Db, answer: ForumAnswer): Promise<void> {
  if (answer.answeredAuthorId === answer.answererId) return
  const what = answer.answered === 'post' ? '评论了你的帖子' : '回复了你的评论'
  await sendMessageToReader(db, { readerId: answer.answeredAuthorId, senderId: answer.answererId, content: `${what}：${answer.content}`, now: answer.now })
}
