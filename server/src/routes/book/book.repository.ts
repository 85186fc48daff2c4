import type { Db } from '../../db/database'

export function listShelfBooks(db: Db) {
  return db.selectFrom('books').select(['id', 'title', 'image']).orderBy('sort').orderBy('id').execute()
}

export function listStudyRecords(db: Db, userId: number) {
  return db
    .selectFrom('study_records')
    .select(['id', 'book_id', 'status', 'start_time'])
    .where('user_id', '=', userId)
    .execute()
}
