import type { Transaction } from 'kysely'
import type { Database } from '../db/database'
import { STUDY_FINISHED } from '../study/learned-status'
import { insertBookContent, type SeededChapter } from './book-content'
import { DEMO_BOOKS, DEMO_READER_MOBILE } from './demo'
import type { DemoChapter } from './demo-book/content'
import { NAMING_FEELINGS } from './demo-shelf/naming-feelings'
import { RULES_OF_PLAY } from './demo-shelf/rules-of-play'
import { SEEING_AND_RESPONDING } from './demo-shelf/seeing-and-responding'

/** The shelf's other books, by title; the second book's content is the `demo-study` step's. */
const SHELF_CONTENT: ReadonlyMap<string, readonly DemoChapter[]> = new Map([
  [DEMO_BOOKS[0].title, SEEING_AND_RESPONDING],
  [DEMO_BOOKS[2].title, NAMING_FEELINGS],
  [DEMO_BOOKS[3].title, RULES_OF_PLAY],
])

/** A book the demo reader finished shows every chapter open and every part read. */
async function markFinishedBookRead(trx: Transaction<Database>, bookId: number, content: readonly SeededChapter[]): Promise<void> {
  const study = await trx
    .selectFrom('study_records')
    .innerJoin('users', 'users.id', 'study_records.user_id')
    .select(['study_records.user_id', 'study_records.start_time', 'study_records.updated_at'])
    .where('users.mobile', '=', DEMO_READER_MOBILE)
    .where('study_records.book_id', '=', bookId)
    .where('study_records.status', '=', STUDY_FINISHED)
    .executeTakeFirst()
  if (study === undefined) return
  const { user_id, start_time, updated_at } = study
  await trx.insertInto('chapter_openings').values(content.map((chapter) => ({ user_id, chapter_id: chapter.id, opened_at: start_time }))).execute()
  const parts = content.flatMap((chapter) => [
    { chapter_id: chapter.id, section_id: null },
    ...chapter.sections.map((section) => ({ chapter_id: null, section_id: section.id })),
  ])
  await trx.insertInto('read_marks').values(parts.map((part) => ({ user_id, ...part, read_at: updated_at }))).execute()
}

/**
 * Chapters and sections for every other book on the demo shelf, so that whichever book a
 * reader starts with or moves on to has something to read. A book that has chapters
 * already, or whose title was changed, is left as it is.
 */
export async function seedDemoShelf(trx: Transaction<Database>): Promise<void> {
  const books = await trx.selectFrom('books').select(['id', 'title']).where('title', 'in', [...SHELF_CONTENT.keys()]).execute()
  for (const book of books) {
    const chapters = SHELF_CONTENT.get(book.title)
    if (chapters === undefined) continue
    if ((await trx.selectFrom('chapters').select('id').where('book_id', '=', book.id).executeTakeFirst()) !== undefined) continue
    await markFinishedBookRead(trx, book.id, await insertBookContent(trx, book.id, chapters))
  }
}
