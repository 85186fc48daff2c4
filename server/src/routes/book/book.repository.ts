import type { Db } from '../../db/database'

/** No user has this id: a visitor's shelf joins no study records. */
const NO_USER = -1

/**
 * The shelf in order, each book with the caller's study records beside it (one row per
 * record, or one row with empty record fields). One query: the shelf is the home screen's
 * hottest read.
 */
export function listShelfWithStudies(db: Db, userId: number | null) {
  return db
    .selectFrom('books')
    .leftJoin('study_records', (join) =>
      join.onRef('study_records.book_id', '=', 'books.id').on('study_records.user_id', '=', userId ?? NO_USER),
    )
    .select([
      'books.id',
      'books.title',
      'books.image',
      'study_records.id as record_id',
      'study_records.status',
      'study_records.start_time',
    ])
    .orderBy('books.sort')
    .orderBy('books.id')
    .execute()
}
