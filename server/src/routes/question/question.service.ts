/*
 * Serves a section's questions with the reader's answers, and replaces or clears those answers.
 * All three operations go through `withOpenSection`, which checks access and the chapter lock and
 * then runs their work in one transaction. A submission is read and validated first, then graded,
 * and written last, so a refusal leaves the stored answers alone.
 */
import { fromWire, grade, type QuestionList } from '@orvane/contract'
import type { Transaction } from 'kysely'
import type { Database, User } from '../../db/database'
import { onceForOperationKey } from '../../idempotency/idempotency-keys'
import type { OperationKey } from '../../idempotency/key-header'
import { requiredId, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import { requireOpenChapter, sectionForCaller } from '../../study/access'
import { refreshBookState, type StudyContext } from '../../study/book-state'
import { readAnswerText } from '../../exercises/answer-field'
import { questionRecord, storedQuestion, type StoredQuestion } from '../../exercises/question-record'
import { listQuestions } from '../../exercises/questions.repository'
import { deleteAnswers, insertAnswers, listAnswers, recordWrongAnswers, type StoredAnswer } from './question.repository'

interface OpenSection {
  sectionId: number
  bookId: number
  questions: StoredQuestion[]
}

/** A section of an open chapter of the caller's book, with its questions, inside one transaction. */
async function withOpenSection<T>(
  context: StudyContext,
  user: User,
  sectionId: number,
  work: (section: OpenSection, trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const { db } = context
  // Access is settled before the transaction opens, so a caller without this section never starts
  // one.
  const { section, book, study } = await sectionForCaller(context, user, sectionId)
  return db.transaction().execute(async (trx) => {
    // The book state is refreshed first and the lock judged on the result, so the check does not
    // rest on an outdated state.
    requireOpenChapter(await refreshBookState(trx, context, user, book, study), section.chapter_id)
    // A row that `storedQuestion` turns into nothing is dropped, so it is neither listed nor
    // accepted in a submission.
    const questions = (await listQuestions(trx, section.id)).flatMap((row) => storedQuestion(row) ?? [])
    return work({ sectionId: section.id, bookId: book.id, questions }, trx)
  })
}

export async function questionList(context: StudyContext, user: User, fields: Fields): Promise<QuestionList> {
  return withOpenSection(context, user, requiredId(fields, 'id'), async ({ sectionId, questions }, trx) => {
    const answers = await listAnswers(trx, user.id, sectionId)
    // An unanswered question passes `undefined` here, which becomes `is_do` 0 with an empty
    // answer.
    return { data: questions.map((question) => questionRecord(question, answers.get(question.id))) }
  })
}

/**
 * Arrays are objects too in JavaScript, so they have to be ruled out by name.
 */
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Checks the field and returns nothing, as the value is not stored. Absent, null and empty pass;
 * 12 and ' 12 ' pass; '-1', '1.5' and 'x' are refused.
 */
function readMaterialId(item: Fields, name: string): void {
  const value = item.material_id
  if (value === undefined || value === null || value === '') return
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (!/^\d+$/.test(text)) throw new OperationError(`参数 ${name} 必须是整数`)
}

function readSubmittedAnswers(fields: Fields): StoredAnswer[] {
  const list = fields.questions
  if (list === undefined || list === null || list === '') throw new OperationError('缺少参数 questions')
  if (!Array.isArray(list)) throw new OperationError('参数 questions 必须是列表')
  if (list.length === 0) throw new OperationError('参数 questions 不能为空')
  // Ids are compared after parsing, so 5 and '5' count as the same question.
  const seen = new Set<number>()
  return list.map((item: unknown, index) => {
    const at = `questions[${index}]`
    if (!isRecord(item)) throw new OperationError(`参数 ${at} 格式不正确`)
    // The id is wrapped under its full path so that the error names the entry, for example
    // `questions[0].id`.
    const questionId = requiredId({ [`${at}.id`]: item.id }, `${at}.id`)
    if (seen.has(questionId)) throw new OperationError(`参数 questions 中的题目 ${questionId} 重复`)
    seen.add(questionId)
    const answer = readAnswerText(item.answer, `${at}.answer`)
    readMaterialId(item, `${at}.material_id`)
    return { questionId, answer }
  })
}

/**
 * Saves the caller's answers of a section in place of their earlier ones and grades them
 * with the same module as the app. Every wrong answer goes into the wrong-answer book; a
 * short answer has no verdict, so it never does.
 */
export async function submitAnswers(context: StudyContext, user: User, fields: Fields, key: OperationKey | null): Promise<null> {
  const sectionId = requiredId(fields, 'small_id')
  const answers = readSubmittedAnswers(fields)
  // The operation key is tied to the parsed values, so sending an id as text or as a number makes
  // no difference.
  const asked = { small_id: sectionId, answers }
  await withOpenSection(context, user, sectionId, (place, trx) => onceForOperationKey(trx, key, { userId: user.id, fields: asked }, context.now, async () => {
    const byId = new Map(place.questions.map((question) => [question.id, question]))
    // Does two jobs in one pass: it refuses a question from outside the section and picks out the
    // wrong answers. It runs ahead of the writes, so one foreign id stops the whole submission. A
    // JUDGE keyed "1" and answered "0" lands in `wrong`.
    const wrong = answers.filter(({ questionId, answer }) => {
      const question = byId.get(questionId)
      if (question === undefined) throw new OperationError(`题目 ${questionId} 不属于这个小节`)
      return question.kind !== 'SHORT' && grade(question.kind, question.answer, fromWire(question.kind, answer)) === 'fail'
    })
    // The delete has to come before the insert, or it would remove the new answers as well. It
    // covers the whole section, so questions left out of this submission lose their earlier
    // answers.
    await deleteAnswers(trx, user.id, place.sectionId)
    await insertAnswers(trx, user.id, place.sectionId, answers, context.now)
    await recordWrongAnswers(trx, user.id, place, wrong, context.now)
    return null
  }))
  return null
}

/** Clears the caller's answers of a section; the wrong-answer book keeps what it holds. */
export async function clearAnswers(context: StudyContext, user: User, fields: Fields): Promise<null> {
  await withOpenSection(context, user, requiredId(fields, 'id'), (place, trx) => deleteAnswers(trx, user.id, place.sectionId))
  return null
}
