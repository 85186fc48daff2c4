import type { Insertable, Updateable } from 'kysely'
import type {
  Db,
  OfflineCheckInsTable,
  QuestionAnswersTable,
  ReadingCheckInsTable,
  ReadMarksTable,
  ReadPeriodsTable,
  StudyRecordsTable,
  UsersTable,
  WrongAnswersTable,
} from '../db/database'

// The demo readers and their history, written as they stand: the study rules made none of it.

export async function insertDemoUser(db: Db, user: Insertable<UsersTable>): Promise<number> {
  return (await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()).id
}

export async function findUserIdByMobile(db: Db, mobile: string): Promise<number | undefined> {
  return (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst())?.id
}

export async function insertStudyRecords(db: Db, records: readonly Insertable<StudyRecordsTable>[]): Promise<void> {
  await db.insertInto('study_records').values([...records]).execute()
}

export function findStudyWithStatus(db: Db, userId: number, status: number) {
  return db.selectFrom('study_records').select(['id', 'book_id']).where('user_id', '=', userId).where('status', '=', status).executeTakeFirst()
}

/** The study of the book by the reader with that mobile, if it has the status. */
export function findStudyOfMobile(db: Db, mobile: string, bookId: number, status: number) {
  return db
    .selectFrom('study_records')
    .innerJoin('users', 'users.id', 'study_records.user_id')
    .select(['study_records.user_id', 'study_records.start_time', 'study_records.updated_at'])
    .where('users.mobile', '=', mobile)
    .where('study_records.book_id', '=', bookId)
    .where('study_records.status', '=', status)
    .executeTakeFirst()
}

export async function hasStudies(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('study_records').select('id').where('user_id', '=', userId).executeTakeFirst()) !== undefined
}

export async function updateStudyRecord(db: Db, id: number, changes: Updateable<StudyRecordsTable>): Promise<void> {
  await db.updateTable('study_records').set(changes).where('id', '=', id).execute()
}

export async function insertReadPeriod(db: Db, period: Insertable<ReadPeriodsTable>): Promise<void> {
  await db.insertInto('read_periods').values(period).execute()
}

export async function insertReadMarks(db: Db, marks: readonly Insertable<ReadMarksTable>[]): Promise<void> {
  await db.insertInto('read_marks').values([...marks]).execute()
}

export async function insertReadingCheckIns(db: Db, checkIns: readonly Insertable<ReadingCheckInsTable>[]): Promise<void> {
  await db.insertInto('reading_check_ins').values([...checkIns]).execute()
}

export async function insertOfflineCheckIns(db: Db, checkIns: readonly Insertable<OfflineCheckInsTable>[]): Promise<void> {
  await db.insertInto('offline_check_ins').values([...checkIns]).execute()
}

export async function insertQuestionAnswers(db: Db, answers: readonly Insertable<QuestionAnswersTable>[]): Promise<void> {
  await db.insertInto('question_answers').values([...answers]).execute()
}

export async function insertWrongAnswer(db: Db, answer: Insertable<WrongAnswersTable>): Promise<void> {
  await db.insertInto('wrong_answers').values(answer).execute()
}
