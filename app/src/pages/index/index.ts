import { isAdministrator, looseEqual, type BookListItem } from '@orvane/contract'

export const LOCKED = 3
/** The agreement page with the usage notes. */
export const USAGE_NOTES_AGREEMENT = 7
/** How long after the home screen is drawn the app asks whether a newer version is out. */
export const UPDATE_CHECK_AFTER_MS = 500

export type ShelfBook = Pick<BookListItem, 'id' | 'image'> & { learned_status?: BookListItem['learned_status'] | string }

/** Administrators see every book open; others see the server's lock. */
export function isBookLocked(book: ShelfBook, groupId: unknown): boolean {
  return !isAdministrator(groupId) && looseEqual(book.learned_status, LOCKED)
}

export const BOOK_DETAIL_ROUTE = 'pages/book-info/book-info'

/** A banner's size in the design space: the box it is drawn in before its picture arrives. */
export const BANNER_WIDTH = 702
export const BANNER_HEIGHT = 271

const PLACEHOLDER = 'placeholder-'

/** Placeholder tiles give the skeleton three book-sized shapes before the shelf arrives. */
export const placeholderBooks = (): ShelfBook[] => [1, 2, 3].map((n) => ({ id: `${PLACEHOLDER}${n}`, image: '' }))

/** A placeholder is only ever seen under the skeleton: it needs no picture of its own. */
export const isPlaceholder = (book: ShelfBook): boolean => String(book.id).startsWith(PLACEHOLDER)
