import { looseEqual, type OfferedBook } from '@orvane/contract'

/** A book the reader studied already is offered only to be seen, never chosen. */
export function isStudied(book: Pick<OfferedBook, 'is_study'>): boolean {
  return looseEqual(book.is_study, 1)
}

/** What a screen reader says for a cover: the book's title where the server gave one, else its place. */
export function bookLabel(book: Pick<OfferedBook, 'title' | 'is_study'>, index: number): string {
  const name = book.title !== undefined && book.title !== '' ? book.title : `第${index + 1}本`
  return isStudied(book) ? `${name}，已学` : name
}
