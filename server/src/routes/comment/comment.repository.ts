import type { Insertable } from 'kysely'
import type { Db, EvaluationsTable } from '../../db/database'

export async function insertEvaluation(db: Db, evaluation: Insertable<EvaluationsTable>): Promise<void> {
  await db.insertInto('evaluations').values(evaluation).execute()
}

/** Marks a finished study evaluated (its update time stays the time it finished); answers false when it was already. */
export async function markStudyCommented(db: Db, studyId: number): Promise<boolean> {
  const result = await db.updateTable('study_records').set({ is_comment: 1 }).where('id', '=', studyId).where('is_comment', '=', 0).executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** The round a study's evaluation went with, or undefined when it has no evaluation (or its round is gone). */
export async function findEvaluationRoundOf(db: Db, studyId: number): Promise<number | undefined> {
  const row = await db.selectFrom('evaluations').select('questionnaire_record_id').where('study_id', '=', studyId).executeTakeFirst()
  return row?.questionnaire_record_id ?? undefined
}
