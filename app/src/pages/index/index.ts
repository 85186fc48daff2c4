import { isAdministrator, looseEqual, type BookListItem } from '@orvane/contract'

export const LOCKED = 3
/** The agreement page with the usage notes. */
export const USAGE_NOTES_AGREEMENT = 7

export type ShelfBook = Pick<BookListItem, 'id' | 'image'> & { learned_status?: BookListItem['learned_status'] | string }

/** Administrators see every book open; others see the server's lock. */
export function isBookLocked(book: ShelfBook, groupId: unknown): boolean {
  return !isAdministrator(groupId) && looseEqual(book.learned_status, LOCKED)
}

export const BOOK_DETAIL_ROUTE = 'pages/book-info/book-info'

/** A banner's size in the design space: the box it is drawn in before its picture arrives. */
export const BANNER_WIDTH = 702
export const BANNER_HEIGHT = 271

/** Placeholder tiles give the skeleton three book-sized shapes before the shelf arrives. */
export const placeholderBooks = (): ShelfBook[] => [1, 2, 3].map((n) => ({ id: `placeholder-${n}`, image: '' }))
