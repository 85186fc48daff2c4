import type { Db } from '../../db/database'
import { containsPattern, likeEscaped } from '../../db/like'

/** Readers (not operators) whose number or nickname holds `keyword`; every reader when it is empty. */
function readersMatching(db: Db, keyword: string) {
  const query = db.selectFrom('users').where('group_id', '=', 1)
  if (keyword === '') return query
  const pattern = containsPattern(keyword)
  return query.where((eb) => eb.or([likeEscaped(eb.ref('mobile'), pattern), likeEscaped(eb.ref('nickname'), pattern)]))
}

/** Newest accounts first. */
export function searchReaders(db: Db, keyword: string, offset: number, limit: number) {
  return readersMatching(db, keyword)
    .select(['id', 'nickname', 'mobile', 'created_at', 'erased_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
}

export async function countReaders(db: Db, keyword: string): Promise<number> {
  const row = await readersMatching(db, keyword).select((eb) => eb.fn.countAll().as('n')).executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** What the console shows of an account: never its password hash. */
export function findReaderProfile(db: Db, id: number) {
  return db
    .selectFrom('users')
    .select(['id', 'username', 'nickname', 'mobile', 'avatar', 'gender', 'birthday', 'created_at', 'erased_at'])
    .where('id', '=', id)
    .where('group_id', '=', 1)
    .executeTakeFirst()
}

/** The reader's enrolments with their books, the latest begun first. */
export function listReaderStudies(db: Db, userId: number) {
  return db
    .selectFrom('study_records')
    .innerJoin('books', 'books.id', 'study_records.book_id')
    .select(['study_records.book_id', 'books.title', 'study_records.status', 'study_records.start_time', 'study_records.valid_days', 'study_records.study_day'])
    .where('study_records.user_id', '=', userId)
    .orderBy('study_records.start_time', 'desc')
    .orderBy('study_records.id', 'desc')
    .execute()
}

/** Every day the reader checked in on, of any book, the latest first. */
export function listReaderCheckInDays(db: Db, userId: number) {
  return db.selectFrom('check_in_days').select(['book_id', 'day']).where('user_id', '=', userId).orderBy('day', 'desc').execute()
}

/** The latest chapters checked in by reading them. */
export function listReadingCheckIns(db: Db, userId: number, limit: number) {
  return db
    .selectFrom('reading_check_ins')
    .innerJoin('books', 'books.id', 'reading_check_ins.book_id')
    .innerJoin('chapters', 'chapters.id', 'reading_check_ins.chapter_id')
    .select(['books.title as book_title', 'chapters.title as chapter_title', 'reading_check_ins.day', 'reading_check_ins.created_at'])
    .where('reading_check_ins.user_id', '=', userId)
    .orderBy('reading_check_ins.created_at', 'desc')
    .orderBy('reading_check_ins.id', 'desc')
    .limit(limit)
    .execute()
}

/** The latest chapters checked in as done away from the app. */
export function listOfflineCheckIns(db: Db, userId: number, limit: number) {
  return db
    .selectFrom('offline_check_ins')
    .innerJoin('books', 'books.id', 'offline_check_ins.book_id')
    .innerJoin('chapters', 'chapters.id', 'offline_check_ins.chapter_id')
    .select([
      'books.title as book_title',
      'chapters.title as chapter_title',
      'offline_check_ins.day',
      'offline_check_ins.scene',
      'offline_check_ins.duration',
      'offline_check_ins.remark',
      'offline_check_ins.created_at',
    ])
    .where('offline_check_ins.user_id', '=', userId)
    .orderBy('offline_check_ins.created_at', 'desc')
    .orderBy('offline_check_ins.id', 'desc')
    .limit(limit)
    .execute()
}

/** Entries of the reader's wrong-answer book, open and corrected. */
export async function countWrongAnswers(db: Db, userId: number): Promise<{ open: number; corrected: number }> {
  const row = await db
    .selectFrom('wrong_answers')
    .select((eb) => [
      eb.fn.count('id').filterWhere('corrected_at', 'is', null).as('open'),
      eb.fn.count('id').filterWhere('corrected_at', 'is not', null).as('corrected'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return { open: Number(row?.open ?? 0), corrected: Number(row?.corrected ?? 0) }
}
