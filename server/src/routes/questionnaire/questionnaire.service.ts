import type { Questionnaire, QuestionnaireAnswer, QuestionnaireStored } from '@orvane/contract'
import { currentChecklist } from '../../checklist/checklist'
import type { ChoosingContext } from '../../checklist/choosing-context'
import { onlyFit, readableShelf, studiedBookIds } from '../../checklist/offers'
import { insertRecord, insertRecordAnswers } from '../../checklist/questionnaire-records.repository'
import { answersBefore } from '../../checklist/rounds'
import { ROUND_TYPE, ROUND_TYPES } from '../../checklist/round-types'
import { bandOf, highestScoreOf, improvedQuestions, scoreOf } from '../../checklist/scoring'
import type { User } from '../../db/database'
import { requiredChoice, type Fields } from '../../lib/fields'
import { insertStudy } from '../../study/study.repository'
import { readRoundAnswers } from './round-answers'

export async function questionnaire(context: ChoosingContext): Promise<Questionnaire> {
  const checklist = await currentChecklist(await context.content(), context.db)
  return {
    title: checklist.title,
    list: checklist.groups.map((group) => ({
      name: group.name,
      question: group.questions.map((question) => ({ id: question.id, name: question.name, options_json: question.options })),
    })),
  }
}

/** The answers of the reader's latest round, which a new round is compared with. */
export async function answerLog(context: ChoosingContext, user: User): Promise<QuestionnaireAnswer[]> {
  return [...(await answersBefore(context.db, user.id))].map(([id, answer]) => ({ id, answer }))
}

/**
 * Stores a round with its score and band. Read mode answers the progress labels of the
 * questions answered better than in the round before. Intake enrols the reader in the one
 * book of the band they have not studied, when there is exactly one, and answers it;
 * otherwise book selection offers the band's books.
 */
export async function submitRound(context: ChoosingContext, user: User, fields: Fields): Promise<QuestionnaireStored> {
  const { db, now } = context
  const content = await context.content()
  const checklist = await currentChecklist(content, db)
  const type = requiredChoice(fields, { name: 'type', label: '问卷类型' }, ROUND_TYPES)
  const answers = readRoundAnswers(fields, checklist)
  const score = scoreOf(checklist.questions, answers)
  const band = bandOf(score, highestScoreOf(checklist.questions), context.choosing)
  const before = await answersBefore(db, user.id)
  // Content is read before the transaction: on SQLite the one connection is the transaction's until it ends.
  const fit = type === ROUND_TYPE.intake ? onlyFit(await readableShelf(content, db), band, await studiedBookIds(db, user.id)) : undefined
  const book = fit === undefined ? undefined : await content.book(fit.id)

  return db.transaction().execute(async (trx) => {
    const record = await insertRecord(trx, { user_id: user.id, questionnaire_id: checklist.id, type, score, band, book_id: book?.id ?? null, created_at: now })
    await insertRecordAnswers(trx, record.id, answers)
    if (book !== undefined) await insertStudy(trx, user.id, book, now)
    const tags = type === ROUND_TYPE.read ? improvedQuestions(checklist.questions, answers, before).map((question) => question.label) : []
    return { id: record.id, book_id: book?.id ?? 0, tags }
  })
}
