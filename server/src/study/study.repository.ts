import type { Book, Db, StudyRow } from '../db/database'

/** Queries of a reader's study of a book. Every query of a reader's records names the reader. */

export function findBook(db: Db, id: number): Promise<Book | undefined> {
  return db.selectFrom('books').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The book a new reader starts with: the first on the shelf. */
export function findFirstBook(db: Db): Promise<Book | undefined> {
  return db.selectFrom('books').selectAll().orderBy('sort').orderBy('id').limit(1).executeTakeFirst()
}

export function findStudy(db: Db, userId: number, bookId: number): Promise<StudyRow | undefined> {
  return db.selectFrom('study_records').selectAll().where('user_id', '=', userId).where('book_id', '=', bookId).executeTakeFirst()
}

/** The reader's enrolments in books that still exist. */
export function listStudies(db: Db, userId: number): Promise<StudyRow[]> {
  return db
    .selectFrom('study_records')
    .innerJoin('books', 'books.id', 'study_records.book_id')
    .selectAll('study_records')
    .where('study_records.user_id', '=', userId)
    .execute()
}

/** Enrols the reader unless they are enrolled already (two first requests at once make one record). */
export async function insertStudy(db: Db, userId: number, book: Book, now: number): Promise<void> {
  await db
    .insertInto('study_records')
    .values({ user_id: userId, book_id: book.id, start_time: now, valid_days: book.valid_days, created_at: now, updated_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'book_id']).doNothing())
    .execute()
}

/** Moves a study from one status to another; answers the record as it is afterwards. */
export async function changeStudyStatus(db: Db, study: StudyRow, from: number, to: number, now: number): Promise<StudyRow> {
  const changed = await db
    .updateTable('study_records')
    .set({ status: to, updated_at: now })
    .where('id', '=', study.id)
    .where('status', '=', from)
    .returningAll()
    .executeTakeFirst()
  return changed ?? (await db.selectFrom('study_records').selectAll().where('id', '=', study.id).executeTakeFirstOrThrow())
}

export function updateStudyDay(db: Db, studyId: number, studyDay: number, now: number): Promise<StudyRow> {
  return db
    .updateTable('study_records')
    .set({ study_day: studyDay, updated_at: now })
    .where('id', '=', studyId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

export function listChapters(db: Db, bookId: number) {
  return db.selectFrom('chapters').select(['id', 'title']).where('book_id', '=', bookId).orderBy('sort').orderBy('id').execute()
}

export function listSectionsOfBook(db: Db, bookId: number) {
  return db
    .selectFrom('sections')
    .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
    .select(['sections.id', 'sections.chapter_id', 'sections.title'])
    .where('chapters.book_id', '=', bookId)
    .orderBy('sections.sort')
    .orderBy('sections.id')
    .execute()
}

export function listCheckSheetsOfBook(db: Db, bookId: number) {
  return db
    .selectFrom('check_sheets')
    .innerJoin('chapters', 'chapters.id', 'check_sheets.chapter_id')
    .select(['check_sheets.id', 'check_sheets.chapter_id'])
    .where('chapters.book_id', '=', bookId)
    .execute()
}

const ids = (rows: { id: number | null }[]): Set<number> => new Set(rows.flatMap((row) => (row.id === null ? [] : [row.id])))

/** The book's lead-ins (by chapter id) and sections the reader has read. */
export async function listReadMarksOfBook(db: Db, userId: number, bookId: number): Promise<{ leadIns: Set<number>; sections: Set<number> }> {
  const leadIns = await db
    .selectFrom('read_marks')
    .innerJoin('chapters', 'chapters.id', 'read_marks.chapter_id')
    .select('read_marks.chapter_id as id')
    .where('read_marks.user_id', '=', userId)
    .where('chapters.book_id', '=', bookId)
    .execute()
  const sections = await db
    .selectFrom('read_marks')
    .innerJoin('sections', 'sections.id', 'read_marks.section_id')
    .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
    .select('read_marks.section_id as id')
    .where('read_marks.user_id', '=', userId)
    .where('chapters.book_id', '=', bookId)
    .execute()
  return { leadIns: ids(leadIns), sections: ids(sections) }
}

export function listOpeningsOfBook(db: Db, userId: number, bookId: number) {
  return db
    .selectFrom('chapter_openings')
    .innerJoin('chapters', 'chapters.id', 'chapter_openings.chapter_id')
    .select(['chapter_openings.chapter_id', 'chapter_openings.opened_at'])
    .where('chapter_openings.user_id', '=', userId)
    .where('chapters.book_id', '=', bookId)
    .execute()
}

export async function insertOpenings(db: Db, userId: number, chapterIds: readonly number[], openedAt: number): Promise<void> {
  if (chapterIds.length === 0) return
  await db
    .insertInto('chapter_openings')
    .values(chapterIds.map((chapterId) => ({ user_id: userId, chapter_id: chapterId, opened_at: openedAt })))
    .onConflict((conflict) => conflict.columns(['user_id', 'chapter_id']).doNothing())
    .execute()
}

/** Every day on which the reader checked in for the book, of either kind, each once, in order. */
export async function listCheckInDays(db: Db, userId: number, bookId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('reading_check_ins')
    .select('day')
    .where('user_id', '=', userId)
    .where('book_id', '=', bookId)
    .union(db.selectFrom('offline_check_ins').select('day').where('user_id', '=', userId).where('book_id', '=', bookId))
    .execute()
  return [...new Set(rows.map((row) => row.day))].sort((a, b) => a - b)
}

/** Chapters of the book with at least one reading check-in of the reader. */
export async function listCheckedInChapters(db: Db, userId: number, bookId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('reading_check_ins')
    .select('chapter_id')
    .distinct()
    .where('user_id', '=', userId)
    .where('book_id', '=', bookId)
    .execute()
  return new Set(rows.map((row) => row.chapter_id))
}

export function findChapter(db: Db, id: number) {
  return db.selectFrom('chapters').select(['id', 'book_id', 'title', 'content']).where('id', '=', id).executeTakeFirst()
}

export function findSection(db: Db, id: number) {
  return db
    .selectFrom('sections')
    .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
    .select(['sections.id', 'sections.chapter_id', 'chapters.book_id'])
    .where('sections.id', '=', id)
    .executeTakeFirst()
}

export function findCheckSheet(db: Db, id: number) {
  return db
    .selectFrom('check_sheets')
    .innerJoin('chapters', 'chapters.id', 'check_sheets.chapter_id')
    .select(['check_sheets.id', 'check_sheets.chapter_id', 'check_sheets.title', 'check_sheets.description', 'check_sheets.image', 'chapters.book_id'])
    .where('check_sheets.id', '=', id)
    .executeTakeFirst()
}
