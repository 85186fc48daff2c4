/*
 * Reads and writes user, class and study rows directly for the seed steps. The connection is
 * passed in, so a step can hand over its transaction and have all its writes kept or undone
 * together. Single-row lookups give undefined when nothing matches, which the steps use to skip
 * work.
 */
import type { Insertable, Updateable } from 'kysely'
import type { Database, Db, StudyRecordsTable, UsersTable } from '../db/database'

// The demo readers and their history, written as they stand: the study rules made none of it.

export async function insertDemoUser(db: Db, user: Insertable<UsersTable>): Promise<number> {
  // Rejects if no row comes back, so a caller never continues with a missing id.
  return (await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()).id
}

export async function findUserIdByMobile(db: Db, mobile: string): Promise<number | undefined> {
  return (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst())?.id
}

/**
 * No order is set, so if several studies match, which one comes back is not fixed.
 */
export function findStudyWithStatus(db: Db, userId: number, status: number) {
  return db.selectFrom('study_records').select(['id', 'book_id']).where('user_id', '=', userId).where('status', '=', status).executeTakeFirst()
}

/** The study of the book by the reader with that mobile, if it has the status. */
export function findStudyOfMobile(db: Db, mobile: string, bookId: number, status: number) {
  return db
    .selectFrom('study_records')
    .innerJoin('users', 'users.id', 'study_records.user_id')
    .select(['study_records.id', 'study_records.user_id', 'study_records.start_time', 'study_records.updated_at'])
    .where('users.mobile', '=', mobile)
    .where('study_records.book_id', '=', bookId)
    .where('study_records.status', '=', status)
    .executeTakeFirst()
}

/**
 * True for a study of any book in any status.
 */
export async function hasStudies(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('study_records').select('id').where('user_id', '=', userId).executeTakeFirst()) !== undefined
}

export async function updateStudyRecord(db: Db, id: number, changes: Updateable<StudyRecordsTable>): Promise<void> {
  // Sets only the columns in `changes`, and an id that matches no row passes without an error.
  await db.updateTable('study_records').set(changes).where('id', '=', id).execute()
}

/** The tables of a reader's history. */
export type HistoryTable = 'study_records' | 'evaluations' | 'read_periods' | 'read_marks' | 'reading_check_ins' | 'offline_check_ins' | 'question_answers' | 'wrong_answers'

export async function insertHistory<T extends HistoryTable>(db: Db, table: T, rows: readonly Insertable<Database[T]>[]): Promise<void> {
  // All rows go into one statement, which needs at least one. A list that can be empty has to be
  // checked before the call, as demo-ranking.ts does for wrong answers.
  await db.insertInto(table).values([...rows]).execute()
}

export async function insertDemoClass(db: Db, name: string, now: number): Promise<number> {
  return (await db.insertInto('classes').values({ name, created_at: now }).returning('id').executeTakeFirstOrThrow()).id
}

export async function setUserClass(db: Db, userId: number, classId: number): Promise<void> {
  await db.updateTable('users').set({ class_id: classId }).where('id', '=', userId).execute()
}
