import type { CommentAdded } from '@orvane/contract'
import type { ChoosingContext } from '../../checklist/choosing-context'
import { findLatestRecordOf } from '../../checklist/questionnaire-records.repository'
import { improvedSinceBefore, ownRecord } from '../../checklist/rounds'
import type { QuestionnaireRecord, User } from '../../db/database'
import { requiredId, requiredText, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import { bookAccess } from '../../study/access'
import { loadBookState } from '../../study/book-state'
import { STUDY_FINISHED } from '../../study/learned-status'
import { ROUND_TYPE } from '../../checklist/round-types'
import { findEvaluationRoundOf, insertEvaluation, markStudyCommented } from './comment.repository'
import { commentTags } from './comment-tags'

/** The comma-separated entries of a text field, trimmed, without empty ones or repeats. */
function listField(fields: Fields, name: string, label: string): string[] {
  const value = fields[name]
  if (value === undefined || value === null) return []
  if (typeof value !== 'string' && typeof value !== 'number') throw new OperationError(`${label}格式不正确`)
  return [...new Set(String(value).split(',').map((entry) => entry.trim()).filter((entry) => entry !== ''))]
}

async function parentTagIds(context: ChoosingContext, fields: Fields): Promise<number[]> {
  const entries = listField(fields, 'parent_ids', '家长的进步')
  if (entries.length === 0) throw new OperationError('请确认选择家长的进步')
  const tags = await commentTags(context.db)
  const known = new Set([...tags.interact, ...tags.study].map((tag) => Number(tag.id)))
  return entries.map((entry) => {
    const id = /^\d+$/.test(entry) ? Number(entry) : NaN
    if (!known.has(id)) throw new OperationError('家长的进步中有不存在的评价标签')
    return id
  })
}

/** The round the evaluation goes with: the one sent, or else the reader's latest read-mode round. */
async function roundOf(context: ChoosingContext, user: User, fields: Fields): Promise<QuestionnaireRecord> {
  const sent = fields.questionnaire_id
  if (sent !== undefined && sent !== null && sent !== '') return ownRecord(context.db, user.id, requiredId(fields, 'questionnaire_id'))
  const latest = await findLatestRecordOf(context.db, user.id, { type: ROUND_TYPE.read })
  if (latest === undefined) throw new OperationError('请先完成问卷，查看孩子的进步')
  return latest
}

/** The questions the child's progress labels name: each must be one the round answered better. */
async function childQuestionIds(context: ChoosingContext, record: QuestionnaireRecord, fields: Fields): Promise<number[]> {
  const labels = listField(fields, 'child_ids', '孩子的进步')
  const improved = await improvedSinceBefore(await context.content(), context.db, record)
  return labels.map((label) => {
    const question = improved.find((candidate) => candidate.label === label)
    if (question === undefined) throw new OperationError(`"${label}"不是这次问卷的进步题目`)
    return question.id
  })
}

const selectionOf = (record: QuestionnaireRecord): CommentAdded => ({
  questionnaire: { questionnaire_id: record.questionnaire_id, book_id: record.band, id: record.id },
})

/**
 * A study evaluated already answers the round its evaluation went with, storing nothing: the
 * e-book tab asks a finished book for its evaluation on every load, so a reader who sent it and
 * left before choosing the next book must still find the way on to book selection.
 */
async function earlierEvaluation(context: ChoosingContext, user: User, studyId: number): Promise<CommentAdded> {
  const roundId = await findEvaluationRoundOf(context.db, studyId)
  if (roundId === undefined) throw new OperationError('这本书已经评价过了')
  return selectionOf(await ownRecord(context.db, user.id, roundId))
}

/**
 * Stores the evaluation of the caller's finished study of `book_id` and marks the study
 * evaluated; answers the round that book selection continues with.
 */
export async function addEvaluation(context: ChoosingContext, user: User, fields: Fields): Promise<CommentAdded> {
  const { db, now } = context
  const bookId = requiredId(fields, 'book_id')
  const parentIds = await parentTagIds(context, fields)
  const content = requiredText(fields, { name: 'content', label: '心得体会' }, context.choosing.evaluationMaxChars, { trim: true })

  const { book, study } = await bookAccess(context, user, bookId)
  if (study === null) throw new OperationError('您尚未开始学习这本书')
  const state = await loadBookState(context, user, book, study)
  const finished = state.study ?? study
  if (finished.status !== STUDY_FINISHED) throw new OperationError('这本书还没有学完，学完后再来评价')
  if (finished.is_comment !== 0) return earlierEvaluation(context, user, finished.id)

  const record = await roundOf(context, user, fields)
  const childIds = await childQuestionIds(context, record, fields)
  const stored = await db.transaction().execute(async (trx) => {
    // Another request evaluated the study meanwhile: the first evaluation stands.
    if (!(await markStudyCommented(trx, finished.id))) return false
    await insertEvaluation(trx, {
      study_id: finished.id,
      user_id: user.id,
      book_id: book.id,
      parent_tag_ids: JSON.stringify(parentIds),
      child_question_ids: JSON.stringify(childIds),
      content,
      questionnaire_record_id: record.id,
      created_at: now,
    })
    return true
  })
  return stored ? selectionOf(record) : earlierEvaluation(context, user, finished.id)
}
