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

/** The reader's offline check-ins with their book's title, newest first. */
export function listOfflineCheckIns(db: Db, userId: number) {
  return db
    .selectFrom('offline_check_ins')
    .innerJoin('books', 'books.id', 'offline_check_ins.book_id')
    .select(['books.title as book_title', 'offline_check_ins.duration', 'offline_check_ins.remark', 'offline_check_ins.created_at'])
    .where('offline_check_ins.user_id', '=', userId)
    .orderBy('offline_check_ins.created_at', 'desc')
    .orderBy('offline_check_ins.id', 'desc')
    .execute()
}

export interface RankScope {
  /** Day numbers: the period runs from `fromDay` up to, not including, `toDay`. */
  fromDay: number
  toDay: number
  /** Only the readers of this class, when given. */
  classId: number | null
  /** Only the check-ins for this book, when given. */
  bookId: number | null
}

export interface RankedReader {
  nickname: string
  avatar: string
  days: number
}

/**
 * Readers by their days with a check-in of either kind in the period (a day counted once),
 * most first; between equals, the one whose last check-in came first.
 */
export async function rankByCheckInDays(db: Db, scope: RankScope, limit: number): Promise<RankedReader[]> {
  const inScope = <T extends 'reading_check_ins' | 'offline_check_ins'>(table: T) => {
    const query = db.selectFrom(table as 'reading_check_ins').select(['user_id', 'day', 'created_at']).where('day', '>=', scope.fromDay).where('day', '<', scope.toDay)
    return scope.bookId === null ? query : query.where('book_id', '=', scope.bookId)
  }
  const checkIns = inScope('reading_check_ins').unionAll(inScope('offline_check_ins'))
  let query = db
    .selectFrom(checkIns.as('check_ins'))
    .innerJoin('users', 'users.id', 'check_ins.user_id')
    .select((eb) => [
      'users.nickname',
      'users.avatar',
      eb.fn.count<number | string>('check_ins.day').distinct().as('days'),
      eb.fn.max('check_ins.created_at').as('last_at'),
    ])
    .where('users.erased_at', 'is', null)
  if (scope.classId !== null) query = query.where('users.class_id', '=', scope.classId)
  const rows = await query
    .groupBy(['users.id', 'users.nickname', 'users.avatar'])
    .orderBy('days', 'desc')
    .orderBy('last_at', 'asc')
    .orderBy('users.id')
    .limit(limit)
    .execute()
  return rows.map((row) => ({ nickname: row.nickname, avatar: row.avatar, days: Number(row.days) }))
}
