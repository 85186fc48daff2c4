import { looseEqual, type OfferedBook } from '@orvane/contract'

/** A book the reader studied already is offered only to be seen, never chosen. */
export function isStudied(book: Pick<OfferedBook, 'is_study'>): boolean {
  return looseEqual(book.is_study, 1)
}
