/*
 * Selects the columns QuestionRow names for one section; id settles the order where sort is equal.
 */
import type { Db } from '../db/database'

/** A section's questions in their order. */
export function listQuestions(db: Db, sectionId: number) {
  return db
    .selectFrom('questions')
    .select(['id', 'kind', 'title', 'options_json', 'answer_json', 'explain'])
    .where('section_id', '=', sectionId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}
