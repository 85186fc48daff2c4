import { fromWire, grade, QUESTION_KIND_TEXTS, QUESTION_KINDS, type QuestionKind, type QuestionList, type WrongOverview } from '@orvane/contract'
import type { User } from '../../db/database'
import { onceForOperationKey } from '../../idempotency/idempotency-keys'
import type { OperationKey } from '../../idempotency/key-header'
import { readAnswerTo } from '../../exercises/answer-field'
import { questionRecord, storedQuestion } from '../../exercises/question-record'
import { reviewedCard } from '../../exercises/review-schedule'
import { requiredId, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import type { StudyContext } from '../../study/book-state'
import { dayNumber, dayStart } from '../../study/days'
import { countOpenByKind, countOpenSince, findOpenEntry, listOpenEntries, updateEntry } from './wrong.repository'

const todayStart = (context: StudyContext): number => dayStart(dayNumber(context.now, context.rules.tzOffsetMinutes), context.rules.tzOffsetMinutes)

/** Today's entries are those whose wrong answer was given today; both counts hold open entries only. */
export async function wrongOverview(context: StudyContext, user: User): Promise<WrongOverview> {
  const byKind = new Map((await countOpenByKind(context.db, user.id)).map(({ kind, total }) => [kind, total]))
  const type_list = QUESTION_KINDS.flatMap((kind) => {
    const total = byKind.get(kind) ?? 0
    return total > 0 ? [{ kindtype: kind, kindtype_text: QUESTION_KIND_TEXTS[kind], total }] : []
  })
  return {
    today: await countOpenSince(context.db, user.id, todayStart(context)),
    all: type_list.reduce((sum, row) => sum + row.total, 0),
    type_list,
  }
}

function readDay(fields: Fields): boolean {
  const value = fields.day
  if (value === undefined || value === null || value === '') throw new OperationError('缺少参数 day')
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (text !== '0' && text !== '1') throw new OperationError('参数 day 只能是0（全部）或1（今日）')
  return text === '1'
}

function readKind(fields: Fields): QuestionKind | null {
  const value = fields.kind
  if (value === undefined || value === null || value === '') return null
  const found = QUESTION_KINDS.find((kind) => kind === value)
  if (found === undefined) throw new OperationError(`参数 kind 只能是${QUESTION_KINDS.join('、')}之一或留空`)
  return found
}

/** The open entries of the selection with the wrong answer each holds, those due for review first. */
export async function wrongLog(context: StudyContext, user: User, fields: Fields): Promise<QuestionList> {
  const filter = { since: readDay(fields) ? todayStart(context) : null, kind: readKind(fields) }
  const entries = await listOpenEntries(context.db, user.id, filter)
  const data = entries.flatMap((entry) => {
    const question = storedQuestion(entry)
    return question === null ? [] : [questionRecord(question, entry.user_answer)]
  })
  return { data }
}

/**
 * Grades a new answer to an open entry of the caller's book: a right one closes the entry,
 * a wrong one replaces the answer it holds. Either way the review schedule learns of it.
 */
export async function reanswerWrong(context: StudyContext, user: User, fields: Fields, key: OperationKey | null): Promise<null> {
  const questionId = requiredId(fields, 'question_id')
  const asked = { question_id: questionId, answer: fields.answer }
  // The entry is looked up under the key: a repeat of an answer that closed it finds it closed.
  return context.db.transaction().execute((trx) => onceForOperationKey(trx, key, { userId: user.id, fields: asked }, context.now, async () => {
    const entry = await findOpenEntry(trx, user.id, questionId)
    const question = entry === undefined ? null : storedQuestion(entry)
    if (entry === undefined || question === null) throw new OperationError('这道题不在您的错题集中，或已经答对')
    const answer = readAnswerTo(question, fields.answer, 'answer')
    const right = grade(question.kind, question.answer, fromWire(question.kind, answer)) === 'success'
    const card = reviewedCard(entry, right, context.now, context.rules.wrongRetentionPercent)
    await updateEntry(trx, entry.entry_id, right ? { ...card, corrected_at: context.now } : { ...card, answer, updated_at: context.now })
    return null
  }))
}
