import { sql } from 'kysely'
import type { Db } from '../../db/database'

export type StoredRow = Record<string, unknown>

/**
 * One kind of record a reader owns: the rows of `table` whose `owner` column is the reader,
 * without the columns in `omit` (secrets of the service, never of the reader).
 */
export interface OwnedRecords {
  name: string
  table: string
  owner: string
  omit?: readonly string[]
  /** The column giving the rows their order; tables keyed by their columns have none. */
  order?: string
}

export async function ownedRows(db: Db, records: OwnedRecords, userId: number): Promise<StoredRow[]> {
  const order = sql.ref(records.order ?? records.owner)
  const query = sql<StoredRow>`select * from ${sql.table(records.table)} where ${sql.ref(records.owner)} = ${userId} order by ${order}`
  const rows = (await query.execute(db)).rows
  const omitted = new Set(records.omit ?? [])
  return rows.map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => !omitted.has(column))))
}

/** The answers of the reader's checklist rounds, which hold no reader column of their own. */
export async function questionnaireAnswers(db: Db, userId: number): Promise<StoredRow[]> {
  return db
    .selectFrom('questionnaire_answers')
    .innerJoin('questionnaire_records', 'questionnaire_records.id', 'questionnaire_answers.record_id')
    .selectAll('questionnaire_answers')
    .where('questionnaire_records.user_id', '=', userId)
    .orderBy('questionnaire_answers.record_id')
    .orderBy('questionnaire_answers.question_id')
    .execute()
}
