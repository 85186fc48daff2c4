import type { BookListItem } from '@orvane/contract'
import type { Kysely } from 'kysely'
import { currentContent } from '../../db/content-cache'
import type { Database } from '../../db/database'
import { listStudyMarks } from '../../study/study.repository'
import { listShelf } from './book.repository'
import { learnedStatuses } from '../../study/learned-status'

/** The books in shelf order and the one a new reader starts with; kept with the content. */
async function shelfOf(db: Kysely<Database>) {
  const content = await currentContent(db)
  return content.memo('shelf', async () => {
    const rows = await listShelf(db)
    // SQLite answers the test as 0 or 1, PostgreSQL as a boolean.
    const starter = rows.find((row) => row.state === 'published' && Boolean(row.has_sections))?.id ?? null
    return { books: rows.map(({ id, title, image, state }) => ({ id, title, image, retired: state === 'retired' })), starter }
  })
}

/**
 * The shelf as one reader (or a visitor, `userId` null) sees it: the shared shelf, and the
 * reader's own study records. A retired book stays on the shelf of the readers enrolled in it.
 */
export async function bookShelf(db: Kysely<Database>, userId: number | null): Promise<BookListItem[]> {
  const { books, starter } = await shelfOf(db)
  const records = userId === null ? [] : await listStudyMarks(db, userId)
  const enrolled = new Set(records.map((record) => record.book_id))
  const shown = books.filter((book) => !book.retired || enrolled.has(book.id))
  const statuses = learnedStatuses(shown.map((book) => book.id), records, starter)
  return shown.map(({ id, title, image }) => ({ id, title, image, learned_status: statuses.get(id) ?? 3 }))
}
