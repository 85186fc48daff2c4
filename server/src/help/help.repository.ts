/*
 * Reads and inserts rows of help_questions. Both reads pass over a row whose shown is not 1, so
 * the id of a hidden question finds undefined, just as an unknown id does.
 */
import type { Insertable } from 'kysely'
import type { Db, HelpQuestionsTable } from '../db/database'

const SHOWN = 1

export function listShownQuestions(db: Db) {
  return db.selectFrom('help_questions').select(['id', 'title', 'content']).where('shown', '=', SHOWN).orderBy('sort').orderBy('id').execute()
}

export function findShownQuestion(db: Db, id: number) {
  return db.selectFrom('help_questions').select(['title', 'content']).where('id', '=', id).where('shown', '=', SHOWN).executeTakeFirst()
}

export async function insertQuestions(db: Db, questions: readonly Insertable<HelpQuestionsTable>[]): Promise<number[]> {
  // An insert without rows is not valid SQL, so an empty list answers no ids and sends no query.
  if (questions.length === 0) return []
  // Rows of one insert share their columns, so each names sort and shown.
  const rows = await db
    .insertInto('help_questions')
    .values(questions.map((question) => ({ sort: 0, shown: SHOWN, ...question })))
    .returning('id')
    .execute()
  return rows.map((row) => row.id)
}
