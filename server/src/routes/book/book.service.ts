import type { BookListItem } from '@orvane/contract'
import type { Db } from '../../db/database'
import { listShelfWithStudies } from './book.repository'
import { learnedStatuses, type StudyMark } from './learned-status'

interface ShelfBook {
  id: number
  title: string
  image: string
}

/** The shelf as one reader (or a visitor, `userId` null) sees it. */
export async function bookShelf(db: Db, userId: number | null): Promise<BookListItem[]> {
  const rows = await listShelfWithStudies(db, userId)
  const books = new Map<number, ShelfBook>()
  const records: StudyMark[] = []
  // SQLite answers the test as 0 or 1, PostgreSQL as a boolean.
  const starter = rows.find((row) => Boolean(row.has_sections))?.id ?? null
  for (const row of rows) {
    if (!books.has(row.id)) books.set(row.id, { id: row.id, title: row.title, image: row.image })
    if (row.record_id !== null && row.status !== null && row.start_time !== null) {
      records.push({ id: row.record_id, book_id: row.id, status: row.status, start_time: row.start_time })
    }
  }
  const statuses = learnedStatuses([...books.keys()], records, starter)
  return [...books.values()].map((book) => ({ ...book, learned_status: statuses.get(book.id) ?? 3 }))
}
