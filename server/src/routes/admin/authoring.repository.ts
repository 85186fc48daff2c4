/*
 * Reads and changes single books, chapters, sections and questions, along with the sheets and
 * media that belong to them. The find functions tell whether a part exists and what its parent is;
 * nextSort, listChildIds and setSort manage the order of siblings; the reader-record checks are
 * there to be asked before deletePart. Some functions issue several statements and open no
 * transaction themselves, so without the caller's one a failure halfway would leave the earlier
 * statements in place.
 */
import type { Expression, ExpressionBuilder, SelectQueryBuilder, SqlBool, Updateable } from 'kysely'
import type { BookState, OrderLevel } from '@orvane/contract'
import type { BooksTable, ChaptersTable, CheckSheetsTable, Database, Db, QuestionsTable, SectionsTable } from '../../db/database'
import { insertCheckSheet, insertSectionAudio, insertSectionCode } from '../../content/books.repository'

// The console's writes of one book, chapter, section or question at a time. Each caller
// runs in a transaction that ends with the content version bumped.

export function findBookHead(db: Db, id: number) {
  // Answers undefined when no book has this id; the three lookups below do the same for their
  // parts.
  return db.selectFrom('books').select(['id', 'state']).where('id', '=', id).executeTakeFirst()
}

export function findChapterHead(db: Db, id: number) {
  return db.selectFrom('chapters').select(['id', 'book_id']).where('id', '=', id).executeTakeFirst()
}

export function findSectionHead(db: Db, id: number) {
  return db.selectFrom('sections').select(['id', 'chapter_id']).where('id', '=', id).executeTakeFirst()
}

export function findQuestionHead(db: Db, id: number) {
  return db.selectFrom('questions').select(['id', 'section_id']).where('id', '=', id).executeTakeFirst()
}

/**
 * An id that matches no row changes nothing and raises no error, as with the other plain updates
 * here, so the caller has to settle first that the part exists.
 */
export async function updateBook(db: Db, id: number, book: Updateable<BooksTable>): Promise<void> {
  await db.updateTable('books').set(book).where('id', '=', id).execute()
}

export async function setBookState(db: Db, id: number, state: BookState): Promise<void> {
  await db.updateTable('books').set({ state }).where('id', '=', id).execute()
}

export async function updateChapter(db: Db, id: number, chapter: Updateable<ChaptersTable>): Promise<void> {
  await db.updateTable('chapters').set(chapter).where('id', '=', id).execute()
}

/** Keeps the sheet's id while it stays, so a reader's open sheet page still finds it. */
export async function replaceCheckSheet(db: Db, chapterId: number, sheet: Omit<CheckSheetsTable, 'id' | 'chapter_id'> | null): Promise<void> {
  if (sheet === null) {
    await db.deleteFrom('check_sheets').where('chapter_id', '=', chapterId).execute()
    return
  }
  const updated = await db.updateTable('check_sheets').set(sheet).where('chapter_id', '=', chapterId).executeTakeFirst()
  // No updated row means the chapter had no sheet yet, so one is inserted. numUpdatedRows is a
  // bigint, and 0n === 0 is false, hence the Number().
  if (Number(updated.numUpdatedRows) === 0) await insertCheckSheet(db, { chapter_id: chapterId, ...sheet })
}

export async function updateSection(db: Db, id: number, section: Updateable<SectionsTable>): Promise<void> {
  await db.updateTable('sections').set(section).where('id', '=', id).execute()
}

export async function replaceSectionMedia(
  db: Db,
  sectionId: number,
  audio: readonly { name: string; size: string; url: string }[],
  codes: readonly string[],
): Promise<void> {
  // The lists are replaced whole, not matched item by item: a clip or picture missing from the new
  // list disappears, and one that stays is inserted as a new row.
  await db.deleteFrom('section_audio').where('section_id', '=', sectionId).execute()
  await db.deleteFrom('section_codes').where('section_id', '=', sectionId).execute()
  // The position in the list becomes the sort, so two clips get 0 and 1. It is written after the
  // spread, so it wins over a sort the clip might carry.
  for (const [sort, clip] of audio.entries()) await insertSectionAudio(db, { section_id: sectionId, ...clip, sort })
  for (const [sort, image] of codes.entries()) await insertSectionCode(db, { section_id: sectionId, image, sort })
}

export async function updateQuestion(db: Db, id: number, question: Updateable<QuestionsTable>): Promise<void> {
  await db.updateTable('questions').set(question).where('id', '=', id).execute()
}

/** The place after the last child of `parentId`. */
export async function nextSort(db: Db, level: Exclude<OrderLevel, 'book'>, parentId: number): Promise<number> {
  const row =
    level === 'chapter'
      ? await db.selectFrom('chapters').where('book_id', '=', parentId).select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst()
      : level === 'section'
        ? await db.selectFrom('sections').where('chapter_id', '=', parentId).select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst()
        : await db.selectFrom('questions').where('section_id', '=', parentId).select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst()
  // The maximum over no rows is null, which gives the first child place 0. Children at 0, 1 and 4
  // give 5: gaps left by deletions are not filled.
  return row?.sort === null || row?.sort === undefined ? 0 : Number(row.sort) + 1
}

/** The ids of the children of `parentId` (the shelf for books), in any order. */
export async function listChildIds(db: Db, level: OrderLevel, parentId: number): Promise<number[]> {
  // For books parentId is ignored and state is not filtered, so drafts and retired books are
  // listed too.
  const rows =
    level === 'book'
      ? await db.selectFrom('books').select('id').execute()
      : level === 'chapter'
        ? await db.selectFrom('chapters').select('id').where('book_id', '=', parentId).execute()
        : level === 'section'
          ? await db.selectFrom('sections').select('id').where('chapter_id', '=', parentId).execute()
          : await db.selectFrom('questions').select('id').where('section_id', '=', parentId).execute()
  return rows.map((row) => row.id)
}

/**
 * Maps each level to its table, so the query builder receives one of four literal names.
 */
const ORDER_TABLES = { book: 'books', chapter: 'chapters', section: 'sections', question: 'questions' } as const

/**
 * Places one row; a new order takes one call per id.
 */
export async function setSort(db: Db, level: OrderLevel, id: number, sort: number): Promise<void> {
  await db.updateTable(ORDER_TABLES[level]).set({ sort }).where('id', '=', id).execute()
}

/**
 * The builder has no table in scope, so a probe has to bring its own, as the exists subqueries
 * below do.
 */
type Probe = (eb: ExpressionBuilder<Database, never>) => Expression<SqlBool>

async function anyFound(db: Db, probes: readonly Probe[]): Promise<boolean> {
  // Joins the probes with OR in a single select without a table, which yields one row whatever the
  // tables hold. One matching record is enough to make it true.
  const row = await db.selectNoFrom((eb) => [eb.or(probes.map((probe) => probe(eb))).as('found')]).executeTakeFirstOrThrow()
  return Boolean(row.found)
}

/** The reader records of the sections `ids` names: reading, serves and answers. */
const sectionProbes = (ids: number | ((eb: ExpressionBuilder<Database, never>) => SelectQueryBuilder<Database, 'sections', { id: number }>)): Probe[] => {
  // A single id becomes a list of one and a function becomes a subquery, so the same "in"
  // condition serves one section or all those of a chapter.
  const of = (eb: ExpressionBuilder<Database, never>) => (typeof ids === 'number' ? [ids] : ids(eb))
  return [
    (eb) => eb.exists(eb.selectFrom('read_marks').select('id').where('section_id', 'in', of(eb))),
    (eb) => eb.exists(eb.selectFrom('read_periods').select('id').where('section_id', 'in', of(eb))),
    (eb) => eb.exists(eb.selectFrom('content_serves').select('id').where('section_id', 'in', of(eb))),
    (eb) => eb.exists(eb.selectFrom('question_answers').select('id').where('section_id', 'in', of(eb))),
    (eb) => eb.exists(eb.selectFrom('wrong_answers').select('id').where('section_id', 'in', of(eb))),
  ]
}

/** Whether any reader has read, checked in on or answered anything of the chapter. */
export function chapterHasReaderRecords(db: Db, chapterId: number): Promise<boolean> {
  // The first six probes match rows by their own chapter_id. The section probes add what is found
  // through the chapter's sections, which is how answers and wrong answers are reached.
  return anyFound(db, [
    (eb) => eb.exists(eb.selectFrom('read_marks').select('id').where('chapter_id', '=', chapterId)),
    (eb) => eb.exists(eb.selectFrom('read_periods').select('id').where('chapter_id', '=', chapterId)),
    (eb) => eb.exists(eb.selectFrom('content_serves').select('id').where('chapter_id', '=', chapterId)),
    (eb) => eb.exists(eb.selectFrom('chapter_openings').select('user_id').where('chapter_id', '=', chapterId)),
    (eb) => eb.exists(eb.selectFrom('reading_check_ins').select('id').where('chapter_id', '=', chapterId)),
    (eb) => eb.exists(eb.selectFrom('offline_check_ins').select('id').where('chapter_id', '=', chapterId)),
    ...sectionProbes((eb) => eb.selectFrom('sections').select('id').where('chapter_id', '=', chapterId)),
  ])
}

/** Whether any reader has read or answered anything of the section. */
export function sectionHasReaderRecords(db: Db, sectionId: number): Promise<boolean> {
  return anyFound(db, sectionProbes(sectionId))
}

/**
 * Answers alone count here, so having read the section does not hold back its questions.
 */
export function questionHasReaderRecords(db: Db, questionId: number): Promise<boolean> {
  return anyFound(db, [
    (eb) => eb.exists(eb.selectFrom('question_answers').select('id').where('question_id', '=', questionId)),
    (eb) => eb.exists(eb.selectFrom('wrong_answers').select('id').where('question_id', '=', questionId)),
  ])
}

/** Removes the part and, through the schema's cascades, everything under it. */
export async function deletePart(db: Db, level: 'chapter' | 'section' | 'question', id: number): Promise<void> {
  // Does not look for reader records itself; the matching check has to come first.
  await db.deleteFrom(ORDER_TABLES[level]).where('id', '=', id).execute()
}
