import type { ContentView } from '../db/content-cache'
import type { Db, QuestionnaireRecord } from '../db/database'
import { OperationError } from '../plugins/envelope'
import { checklistOf, type ChecklistQuestion } from './checklist'
import { findLatestRecordOf, findRecordOf, listAnswersOf } from './questionnaire-records.repository'
import { improvedQuestions, type Answers } from './scoring'

/** Said alike of another reader's round and of one that does not exist, so that the two cannot be told apart. */
const RECORD_MISSING = '问卷记录不存在'

/** The caller's round `id`; another reader's round is refused as missing. */
export async function ownRecord(db: Db, userId: number, id: number): Promise<QuestionnaireRecord> {
  const record = await findRecordOf(db, userId, id)
  if (record === undefined) throw new OperationError(RECORD_MISSING)
  return record
}

/** The answers of the reader's latest round (before the round `beforeId`, when given); none when there is no such round. */
export async function answersBefore(db: Db, userId: number, beforeId?: number): Promise<Answers> {
  const before = await findLatestRecordOf(db, userId, { beforeId })
  if (before === undefined) return new Map()
  return (await listAnswersOf(db, [before.id])).get(before.id) ?? new Map()
}

/** The questions of its checklist that the round answered better than the reader's round before it, in order. */
export async function improvedSinceBefore(content: ContentView, db: Db, record: QuestionnaireRecord): Promise<ChecklistQuestion[]> {
  const checklist = await checklistOf(content, db, record.questionnaire_id)
  if (checklist === undefined) return []
  const answers = (await listAnswersOf(db, [record.id])).get(record.id) ?? new Map<number, string>()
  return improvedQuestions(checklist.questions, answers, await answersBefore(db, record.user_id, record.id))
}
