import { sql, type ExpressionBuilder } from 'kysely'
import type { Book, Database, Db, StudyRow } from '../db/database'
import { preparedQuery } from '../db/prepared-query'
import type { StudyMark } from './learned-status'
import type { Period } from './reading-periods'

/** Queries of a reader's study of a book. Every query of a reader's records names the reader. */

const bookById = preparedQuery((db, slots: { id: number }) => db.selectFrom('books').selectAll().where('id', '=', slots.id))

export async function findBook(db: Db, id: number): Promise<Book | undefined> {
  return (await bookById(db, { id }))[0]
}

/** Whether a book has at least one section: only such a book can be read, checked in and finished. */
export function hasSections(eb: ExpressionBuilder<Database, 'books'>) {
  return eb.exists(
    eb.selectFrom('chapters').innerJoin('sections', 'sections.chapter_id', 'chapters.id').select('sections.id').whereRef('chapters.book_id', '=', 'books.id'),
  )
}

/**
 * Whether a book is offered to readers who have not studied it: drafts are the operators'
 * alone, and a retired book stays with the readers enrolled in it but takes no new ones.
 */
export function isPublished(eb: ExpressionBuilder<Database, 'books'>) {
  return eb('books.state', '=', 'published')
}

/** The book a new reader starts with: the first published book on the shelf that has something to read. */
export function findStarterBook(db: Db): Promise<Book | undefined> {
  return db.selectFrom('books').selectAll().where(hasSections).where(isPublished).orderBy('sort').orderBy('id').limit(1).executeTakeFirst()
}

export function findStudy(db: Db, userId: number, bookId: number): Promise<StudyRow | undefined> {
  return db.selectFrom('study_records').selectAll().where('user_id', '=', userId).where('book_id', '=', bookId).executeTakeFirst()
}

/** The reader's enrolments in books that still exist: every query of them starts here. */
const studiesOf = (db: Db, userId: number) =>
  db.selectFrom('study_records').innerJoin('books', 'books.id', 'study_records.book_id').where('study_records.user_id', '=', userId)

const listStudiesOf = preparedQuery((db, slots: { userId: number }) => studiesOf(db, slots.userId).selectAll('study_records'))

export function listStudies(db: Db, userId: number): Promise<StudyRow[]> {
  return listStudiesOf(db, { userId })
}

/**
 * What the shelf needs of each enrolment and no more: each column read costs on a path
 * every visit to the shelf takes.
 */
const listStudyMarksOf = preparedQuery((db, slots: { userId: number }) =>
  studiesOf(db, slots.userId).select(['study_records.id', 'study_records.book_id', 'study_records.status', 'study_records.start_time']),
)

export function listStudyMarks(db: Db, userId: number): Promise<StudyMark[]> {
  return listStudyMarksOf(db, { userId })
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

/** The book's chapters with their sections and self-check sheet, one row per section, in book order. */
export const listOutlineOfBook = preparedQuery((db, slots: { bookId: number }) =>
  db
    .selectFrom('chapters')
    .leftJoin('sections', 'sections.chapter_id', 'chapters.id')
    .leftJoin('check_sheets', 'check_sheets.chapter_id', 'chapters.id')
    .select([
      'chapters.id as chapter_id',
      'chapters.title as chapter_title',
      'check_sheets.id as sheet_id',
      'sections.id as section_id',
      'sections.title as section_title',
    ])
    .where('chapters.book_id', '=', slots.bookId)
    .orderBy('chapters.sort')
    .orderBy('chapters.id')
    .orderBy('sections.sort')
    .orderBy('sections.id'),
)

/** What a reader's record row of a book says; `ref` is a chapter or section id, `at` a time or day. */
export const READER_RECORD = { leadInRead: 1, sectionRead: 2, chapterOpened: 3, chapterCheckedIn: 4 } as const
export type ReaderRecordKind = (typeof READER_RECORD)[keyof typeof READER_RECORD]

/**
 * What the rules need of the reader's doings in the book, in one round trip: read marks,
 * chapter openings and the chapters with a reading check-in. Each part is bounded by the
 * book's size, never by how many reports or check-ins the reader has sent.
 */
export const listReaderRecordsOfBook = preparedQuery((db, { userId, bookId }: { userId: number; bookId: number }) => {
  const kind = (value: ReaderRecordKind) => sql<number>`${sql.lit(value)}`.as('kind')
  const zero = sql<number>`${sql.lit(0)}`
  return db
    .selectFrom('read_marks')
    .innerJoin('chapters', 'chapters.id', 'read_marks.chapter_id')
    .select([kind(READER_RECORD.leadInRead), 'read_marks.chapter_id as ref', zero.as('at')])
    .where('read_marks.user_id', '=', userId)
    .where('chapters.book_id', '=', bookId)
    .unionAll(
      db
        .selectFrom('read_marks')
        .innerJoin('sections', 'sections.id', 'read_marks.section_id')
        .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
        .select([kind(READER_RECORD.sectionRead), 'read_marks.section_id as ref', zero.as('at')])
        .where('read_marks.user_id', '=', userId)
        .where('chapters.book_id', '=', bookId),
    )
    .unionAll(
      db
        .selectFrom('chapter_openings')
        .innerJoin('chapters', 'chapters.id', 'chapter_openings.chapter_id')
        .select([kind(READER_RECORD.chapterOpened), 'chapter_openings.chapter_id as ref', 'chapter_openings.opened_at as at'])
        .where('chapter_openings.user_id', '=', userId)
        .where('chapters.book_id', '=', bookId),
    )
    .unionAll(
      // One probe per chapter of the check-ins' (user, chapter, day) index.
      db
        .selectFrom('chapters')
        .select([kind(READER_RECORD.chapterCheckedIn), 'chapters.id as ref', zero.as('at')])
        .where('chapters.book_id', '=', bookId)
        .where((eb) =>
          eb.exists(
            eb.selectFrom('reading_check_ins').select('reading_check_ins.id').where('reading_check_ins.user_id', '=', userId).whereRef('reading_check_ins.chapter_id', '=', 'chapters.id'),
          ),
        ),
    )
})

/** A reader's check-in days of one book: every query of them starts here. */
const checkInDaysOf = (db: Db, userId: number, bookId: number) =>
  db.selectFrom('check_in_days').where('user_id', '=', userId).where('book_id', '=', bookId)

/** The days with a check-in from `fromDay` on, in order (the unlocking rule looks no further back). */
export const listCheckInDaysFrom = preparedQuery((db, slots: { userId: number; bookId: number; fromDay: number }) =>
  checkInDaysOf(db, slots.userId, slots.bookId).select('day').where('day', '>=', slots.fromDay).orderBy('day'),
)

/** The days with a check-in from `from` up to (not including) `to`, in order. */
export async function listCheckInDaysBetween(db: Db, userId: number, bookId: number, from: number, to: number): Promise<number[]> {
  const rows = await checkInDaysOf(db, userId, bookId)
    .select('day')
    .where('day', '>=', from)
    .where('day', '<', to)
    .orderBy('day')
    .execute()
  return rows.map((row) => row.day)
}

const RUN_PAGE_DAYS = 31

/**
 * The run of consecutive check-in days that ends on `lastDay` or the day before, in
 * descending order: read back a month at a time until a gap, never the whole history.
 */
export async function listCheckInDaysOfRun(db: Db, userId: number, bookId: number, lastDay: number): Promise<number[]> {
  const run: number[] = []
  let expected = lastDay
  for (;;) {
    const page = await checkInDaysOf(db, userId, bookId)
      .select('day')
      .where('day', '<=', expected)
      .orderBy('day', 'desc')
      .limit(RUN_PAGE_DAYS)
      .execute()
    for (const { day } of page) {
      // The run may end the day before `lastDay`, when that day has no check-in yet.
      if (day !== expected && !(run.length === 0 && day === lastDay - 1)) return run
      run.push(day)
      expected = day - 1
    }
    if (page.length < RUN_PAGE_DAYS) return run
  }
}

export async function countCheckInDays(db: Db, userId: number, bookId: number): Promise<number> {
  const row = await checkInDaysOf(db, userId, bookId)
    .select((eb) => eb.fn.countAll<number>().as('days'))
    .executeTakeFirst()
  return Number(row?.days ?? 0)
}

export async function insertOpenings(db: Db, userId: number, chapterIds: readonly number[], openedAt: number): Promise<void> {
  if (chapterIds.length === 0) return
  await db
    .insertInto('chapter_openings')
    .values(chapterIds.map((chapterId) => ({ user_id: userId, chapter_id: chapterId, opened_at: openedAt })))
    .onConflict((conflict) => conflict.columns(['user_id', 'chapter_id']).doNothing())
    .execute()
}

/**
 * The reader's periods of a chapter's lead-in and its sections that reach into `from`–`to`:
 * two index ranges that start at `from`, so older periods are never read.
 */
export function listChapterPeriodsBetween(db: Db, userId: number, chapterId: number, from: number, to: number): Promise<Period[]> {
  const within = db
    .selectFrom('read_periods')
    .select(['start_time as start', 'end_time as end'])
    .where('user_id', '=', userId)
    .where('end_time', '>', from)
    .where('start_time', '<', to)
  return within
    .where('chapter_id', '=', chapterId)
    .unionAll(within.where('section_id', 'in', db.selectFrom('sections').select('id').where('chapter_id', '=', chapterId)))
    .execute()
}

/** Notes the day of a check-in; a day with several check-ins is one row. Answers whether the day is new. */
export async function insertCheckInDay(db: Db, userId: number, bookId: number, day: number): Promise<boolean> {
  const result = await db.insertInto('check_in_days').values({ user_id: userId, book_id: bookId, day }).onConflict((conflict) => conflict.doNothing()).executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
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

/** Whether the reader has answers of the section's exercises stored (the section page's `is_question`). */
export async function hasAnswers(db: Db, userId: number, sectionId: number): Promise<boolean> {
  const row = await db.selectFrom('question_answers').select('id').where('user_id', '=', userId).where('section_id', '=', sectionId).executeTakeFirst()
  return row !== undefined
}
