import type { Insertable } from 'kysely'
import type { Db, QuestionnaireRecord, QuestionnaireRecordsTable } from '../db/database'

// A reader's rounds of the checklist and their answers. Every query names the reader.

export async function insertRecord(db: Db, record: Insertable<QuestionnaireRecordsTable>): Promise<QuestionnaireRecord> {
  return db.insertInto('questionnaire_records').values(record).returningAll().executeTakeFirstOrThrow()
}

export async function insertRecordAnswers(db: Db, recordId: number, answers: ReadonlyMap<number, string>): Promise<void> {
  if (answers.size === 0) return
  await db
    .insertInto('questionnaire_answers')
    .values([...answers].map(([questionId, answer]) => ({ record_id: recordId, question_id: questionId, answer })))
    .execute()
}

export function findRecordOf(db: Db, userId: number, id: number): Promise<QuestionnaireRecord | undefined> {
  return db.selectFrom('questionnaire_records').selectAll().where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
}

/** The reader's latest round (of one mode, when given), or the latest before the round `beforeId`. */
export function findLatestRecordOf(db: Db, userId: number, options: { type?: number; beforeId?: number } = {}): Promise<QuestionnaireRecord | undefined> {
  let query = db.selectFrom('questionnaire_records').selectAll().where('user_id', '=', userId)
  if (options.type !== undefined) query = query.where('type', '=', options.type)
  if (options.beforeId !== undefined) query = query.where('id', '<', options.beforeId)
  return query.orderBy('id', 'desc').limit(1).executeTakeFirst()
}

export function listRecordsOf(db: Db, userId: number): Promise<QuestionnaireRecord[]> {
  return db.selectFrom('questionnaire_records').selectAll().where('user_id', '=', userId).orderBy('id').execute()
}

/** The answers of the rounds, by round; pass only the reader's own round ids. */
export async function listAnswersOf(db: Db, recordIds: readonly number[]): Promise<Map<number, Map<number, string>>> {
  const byRecord = new Map<number, Map<number, string>>(recordIds.map((id) => [id, new Map()]))
  if (recordIds.length === 0) return byRecord
  const rows = await db.selectFrom('questionnaire_answers').select(['record_id', 'question_id', 'answer']).where('record_id', 'in', [...recordIds]).execute()
  for (const row of rows) byRecord.get(row.record_id)?.set(row.question_id, row.answer)
  return byRecord
}

/** Notes the book a round led to; answers false when the round has led to one already. */
export async function setRecordBook(db: Db, recordId: number, bookId: number): Promise<boolean> {
  const result = await db.updateTable('questionnaire_records').set({ book_id: bookId }).where('id', '=', recordId).where('book_id', 'is', null).executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}
