import type { BookListItem } from '@orvane/contract'
import type { Db } from '../../db/database'
import { listShelfBooks, listStudyRecords } from './book.repository'
import { learnedStatuses } from './learned-status'

/** The shelf as one reader (or a visitor, `userId` null) sees it. */
export async function bookShelf(db: Db, userId: number | null): Promise<BookListItem[]> {
  const [books, records] = await Promise.all([listShelfBooks(db), userId === null ? [] : listStudyRecords(db, userId)])
  const statuses = learnedStatuses(
    books.map((book) => book.id),
    records,
  )
  return books.map((book) => ({ ...book, learned_status: statuses.get(book.id) ?? 3 }))
}
