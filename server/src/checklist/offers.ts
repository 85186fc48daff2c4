import type { ContentView } from '../db/content-cache'
import type { Db } from '../db/database'
import { listBooksWithBands } from '../content/checklist.repository'
import { listStudyMarks } from '../study/study.repository'

export interface BandedBook {
  id: number
  title: string
  image: string
  difficulty: number
}

/** The books a round can lead to: those with something to read, in shelf order; kept with the content. */
export function readableShelf(content: ContentView, db: Db): Promise<BandedBook[]> {
  return content.memo('banded-shelf', async () =>
    // SQLite answers the test as 0 or 1, PostgreSQL as a boolean.
    (await listBooksWithBands(db)).filter((book) => Boolean(book.has_sections)).map(({ id, title, image, difficulty }) => ({ id, title, image, difficulty })),
  )
}

/** The books the reader has a study record of, whatever its status. */
export async function studiedBookIds(db: Db, userId: number): Promise<Set<number>> {
  return new Set((await listStudyMarks(db, userId)).map((mark) => mark.book_id))
}

/**
 * What a round of band `band` offers: the books of the band; when the reader has studied
 * every one of them (or the band has none), every book, so that there is always one to
 * choose while any is left.
 */
export function offersOf(shelf: readonly BandedBook[], band: number, studied: ReadonlySet<number>): BandedBook[] {
  const inBand = shelf.filter((book) => book.difficulty === band)
  return inBand.some((book) => !studied.has(book.id)) ? inBand : [...shelf]
}

/** The one book of the band the reader has not studied, when there is exactly one. */
export function onlyFit(shelf: readonly BandedBook[], band: number, studied: ReadonlySet<number>): BandedBook | undefined {
  const fits = shelf.filter((book) => book.difficulty === band && !studied.has(book.id))
  return fits.length === 1 ? fits[0] : undefined
}
