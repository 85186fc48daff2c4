/*
 * Reads the book list in a single query, with one correlated subquery for each figure.
 */
import type { Db } from '../../db/database'

/** Every book in shelf order with the size of what it holds and its readers. */
export function listBooksWithSizes(db: Db) {
  // Separate subqueries keep the counts from multiplying each other, as joins of chapters,
  // sections and questions into one row set would, and a book without chapters still gets its row.
  // Readers are counted by distinct user, so several study records of one reader count once. Books
  // with equal sort fall back to id order.
  return db
    .selectFrom('books')
    .select((eb) => [
      'books.id',
      'books.title',
      'books.image',
      'books.sort',
      'books.state',
      'books.difficulty',
      eb.selectFrom('chapters').whereRef('chapters.book_id', '=', 'books.id').select((c) => c.fn.countAll().as('n')).as('chapters'),
      eb
        .selectFrom('sections')
        .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
        .whereRef('chapters.book_id', '=', 'books.id')
        .select((c) => c.fn.countAll().as('n'))
        .as('sections'),
      eb
        .selectFrom('questions')
        .innerJoin('sections', 'sections.id', 'questions.section_id')
        .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
        .whereRef('chapters.book_id', '=', 'books.id')
        .select((c) => c.fn.countAll().as('n'))
        .as('questions'),
      eb.selectFrom('study_records').whereRef('study_records.book_id', '=', 'books.id').select((c) => c.fn.count('study_records.user_id').distinct().as('n')).as('readers'),
    ])
    .orderBy('books.sort')
    .orderBy('books.id')
    .execute()
}
