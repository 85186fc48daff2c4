import type { BookFileChapter } from '@orvane/contract'
import type { Transaction } from 'kysely'
import { bookHasChapters, findBooksByTitle } from '../content/books.repository'
import type { Database } from '../db/database'
import { STUDY_FINISHED } from '../study/learned-status'
import { insertOpenings } from '../study/study.repository'
import { findStudyOfMobile, insertHistory } from './demo-history.repository'
import { insertBookChapters, type WrittenChapter } from '../content/book-file'
import { DEMO_READER_MOBILE } from './demo'
import { DEMO_BOOK_FILES } from './demo-books'

/** The shelf's other books, by title; the second book's content is the `demo-study` step's. */
const SHELF_CONTENT: ReadonlyMap<string, readonly BookFileChapter[]> = new Map(
  DEMO_BOOK_FILES.filter((_, index) => index !== 1).map((file) => [file.book.title, file.chapters]),
)

/** A finished study shows every chapter of its book open (from the enrolment) and every part read. */
export async function insertFinishedReading(
  trx: Transaction<Database>,
  study: { user_id: number; start_time: number; updated_at: number },
  content: readonly { id: number; sections: readonly { id: number }[] }[],
): Promise<void> {
  const { user_id, start_time, updated_at } = study
  await insertOpenings(trx, user_id, content.map((chapter) => chapter.id), start_time)
  const parts = content.flatMap((chapter) => [
    { chapter_id: chapter.id, section_id: null },
    ...chapter.sections.map((section) => ({ chapter_id: null, section_id: section.id })),
  ])
  await insertHistory(trx, 'read_marks', parts.map((part) => ({ user_id, ...part, read_at: updated_at })))
}

async function markFinishedBookRead(trx: Transaction<Database>, bookId: number, content: readonly WrittenChapter[]): Promise<void> {
  const study = await findStudyOfMobile(trx, DEMO_READER_MOBILE, bookId, STUDY_FINISHED)
  if (study !== undefined) await insertFinishedReading(trx, study, content)
}

/**
 * Chapters and sections for every other book on the demo shelf, so that whichever book a
 * reader starts with or moves on to has something to read. A book that has chapters
 * already, or whose title was changed, is left as it is.
 */
export async function seedDemoShelf(trx: Transaction<Database>): Promise<void> {
  const books = await findBooksByTitle(trx, [...SHELF_CONTENT.keys()])
  for (const book of books) {
    const chapters = SHELF_CONTENT.get(book.title)
    if (chapters === undefined) continue
    if (await bookHasChapters(trx, book.id)) continue
    await markFinishedBookRead(trx, book.id, await insertBookChapters(trx, book.id, chapters))
  }
}
