/*
 * Writes two feedback entries for one reader in the caller's transaction, dated back from the
 * `now` it is given.
 */
import type { Transaction } from 'kysely'
import type { Database } from '../db/database'
import { insertFeedback } from '../feedback/feedback.repository'
import { DEMO_READER_MOBILE, media } from './demo'
import { findUserIdByMobile } from './demo-history.repository'

const HOUR = 3600

/** The demo reader's feedback: an answered question with a screenshot, and a suggestion still waiting. */
export async function seedDemoFeedback(trx: Transaction<Database>, now: number): Promise<void> {
  const readerId = await findUserIdByMobile(trx, DEMO_READER_MOBILE)
  // Without this user the entries would have no owner, so nothing is written.
  if (readerId === undefined) return
  // Asked 50 hours before `now` and answered 30 hours before it, so the reply comes 20 hours after
  // the question.
  await insertFeedback(trx, {
    userId: readerId,
    type: 2,
    content: '打卡页面上传照片后，有时要等很久才显示，是网络的问题吗？',
    images: [media('guide-2.png')],
    now: now - 50 * HOUR,
    reply: { text: '您好，感谢反馈！照片会先压缩再上传，网络较慢时会多等一会儿。我们已优化了上传速度，请更新到最新版本后再试。', at: now - 30 * HOUR },
  })
  await insertFeedback(trx, {
    userId: readerId,
    type: 1,
    content: '希望共读的音频可以调节播放速度，孩子跟读的时候能放慢一点。',
    images: [],
    now: now - 5 * HOUR,
  })
}
