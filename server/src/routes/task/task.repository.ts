import type { Db } from '../../db/database'

export interface CheckInPlace {
  userId: number
  bookId: number
  chapterId: number
  day: number
}

/** The day's one reading check-in for the chapter; answers false when there is one already. */
export async function insertReadingCheckIn(db: Db, place: CheckInPlace, now: number): Promise<boolean> {
  const result = await db
    .insertInto('reading_check_ins')
    .values({ user_id: place.userId, book_id: place.bookId, chapter_id: place.chapterId, day: place.day, created_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'chapter_id', 'day']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
}

export interface OfflineInteraction {
  scene: string
  duration: number
  remark: string
}

export async function insertOfflineCheckIn(db: Db, place: CheckInPlace, interaction: OfflineInteraction, now: number): Promise<void> {
  await db
    .insertInto('offline_check_ins')
    .values({ user_id: place.userId, book_id: place.bookId, chapter_id: place.chapterId, day: place.day, ...interaction, created_at: now })
    .execute()
}
