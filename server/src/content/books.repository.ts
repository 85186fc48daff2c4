/*
 * Holds the queries behind importing, exporting and seeding-style writes of books. Inserts of rows
 * that have children answer the new id, which the caller needs for the next level down. Lists are
 * ordered by `sort` and then by `id`, so rows sharing a place still come out in a fixed order. No
 * function opens a transaction; a caller that needs several writes to succeed together passes one
 * as `db`.
 */
import type { Insertable } from 'kysely'
import type {
  BooksTable,
  ChaptersTable,
  CheckSheetsTable,
  Db,
  QuestionsTable,
  SectionAudioTable,
  SectionCodesTable,
  SectionsTable,
} from '../db/database'

// The books and what they hold (chapters, check sheets, sections with their audio and QR
// pictures, questions), as the operators write them. A writer bumps the content version
// afterwards, so that processes keeping content in memory read it afresh.

/** Answers the new books' ids with their places on the shelf. */
export function insertBooks(db: Db, books: readonly Insertable<BooksTable>[]) {
  // Copied because the parameter is a readonly array. `sort` is returned with the id so that a
  // caller can match ids to books by place instead of by row order.
  return db.insertInto('books').values([...books]).returning(['id', 'sort']).execute()
}

/**
 * Titles without a book are simply absent from the result, and the rows come in no set order, so
 * match them by title.
 */
export function findBooksByTitle(db: Db, titles: readonly string[]) {
  return db.selectFrom('books').select(['id', 'title']).where('title', 'in', [...titles]).execute()
}

/** The id of the book at `index` on the shelf, counted from 0. */
export async function findBookIdAt(db: Db, index: number): Promise<number | undefined> {
  // Without the second ordering, two books with the same `sort` could swap places between calls.
  // An index past the end gives undefined.
  return (await db.selectFrom('books').select('id').orderBy('sort').orderBy('id').offset(index).limit(1).executeTakeFirst())?.id
}

export async function bookHasChapters(db: Db, bookId: number): Promise<boolean> {
  // One row is enough to answer, so nothing is counted.
  return (await db.selectFrom('chapters').select('id').where('book_id', '=', bookId).executeTakeFirst()) !== undefined
}

export async function insertChapter(db: Db, chapter: Insertable<ChaptersTable>): Promise<number> {
  // With `OrThrow` the caller gets an id or an error, never undefined.
  return (await db.insertInto('chapters').values(chapter).returning('id').executeTakeFirstOrThrow()).id
}

export async function insertCheckSheet(db: Db, sheet: Insertable<CheckSheetsTable>): Promise<void> {
  // Answers no id, since nothing written here hangs from a sheet; the same goes for audio clips
  // and QR pictures.
  await db.insertInto('check_sheets').values(sheet).execute()
}

export async function insertSection(db: Db, section: Insertable<SectionsTable>): Promise<number> {
  return (await db.insertInto('sections').values(section).returning('id').executeTakeFirstOrThrow()).id
}

export async function insertSectionAudio(db: Db, clip: Insertable<SectionAudioTable>): Promise<void> {
  await db.insertInto('section_audio').values(clip).execute()
}

export async function insertSectionCode(db: Db, code: Insertable<SectionCodesTable>): Promise<void> {
  await db.insertInto('section_codes').values(code).execute()
}

export async function insertQuestion(db: Db, question: Insertable<QuestionsTable>): Promise<number> {
  return (await db.insertInto('questions').values(question).returning('id').executeTakeFirstOrThrow()).id
}

export async function bookHasSections(db: Db, bookId: number): Promise<boolean> {
  // A section knows only its chapter, so the book is reached through a join. A book with chapters
  // but no sections gives false here and true in `bookHasChapters`.
  const row = await db.selectFrom('sections').innerJoin('chapters', 'chapters.id', 'sections.chapter_id').select('sections.id').where('chapters.book_id', '=', bookId).executeTakeFirst()
  return row !== undefined
}

/** The place after the last book on the shelf. */
export async function nextShelfSort(db: Db): Promise<number> {
  // `max` over an empty table still gives one row, holding null.
  const last = await db.selectFrom('books').select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst()
  // Tested against null and undefined because 0 is a real place: no books gives 0, a last place of
  // 0 gives 1, and 4 gives 5. `Number` is there because an aggregate may arrive as a string or
  // bigint, depending on the driver.
  return last?.sort === null || last?.sort === undefined ? 0 : Number(last.sort) + 1
}

export function findBookCard(db: Db, bookId: number) {
  return db.selectFrom('books').select(['title', 'description', 'image', 'valid_days', 'difficulty', 'state']).where('id', '=', bookId).executeTakeFirst()
}

/** Every row a book holds, each kind in its order. */
export async function listBookRows(db: Db, bookId: number) {
  // Loads level by level, as each query needs the ids found by the one before it.
  const chapters = await db.selectFrom('chapters').selectAll().where('book_id', '=', bookId).orderBy('sort').orderBy('id').execute()
  const chapterIds = chapters.map((chapter) => chapter.id)
  // Returns early so that no query runs with an empty `in` list; the result keeps the same keys,
  // so callers need no special case.
  if (chapterIds.length === 0) return { chapters, sheets: [], sections: [], audio: [], codes: [], questions: [] }
  // Both depend on the chapter ids alone, so neither waits for the other. Sections of different
  // chapters come mixed, ordered by `sort`; the order means something only within one chapter,
  // once the caller has grouped them.
  const [sheets, sections] = await Promise.all([
    db.selectFrom('check_sheets').selectAll().where('chapter_id', 'in', chapterIds).orderBy('id').execute(),
    db.selectFrom('sections').selectAll().where('chapter_id', 'in', chapterIds).orderBy('sort').orderBy('id').execute(),
  ])
  const sectionIds = sections.map((section) => section.id)
  // Sheets are still returned, since a chapter can have one without having sections.
  if (sectionIds.length === 0) return { chapters, sheets, sections, audio: [], codes: [], questions: [] }
  const [audio, codes, questions] = await Promise.all([
    db.selectFrom('section_audio').selectAll().where('section_id', 'in', sectionIds).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('section_codes').selectAll().where('section_id', 'in', sectionIds).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('questions').selectAll().where('section_id', 'in', sectionIds).orderBy('sort').orderBy('id').execute(),
  ])
  return { chapters, sheets, sections, audio, codes, questions }
}
