import {
  emptyValues,
  isQuestionKind,
  looseEqual,
  type AnswerValue,
  type GradeState,
  type Id,
  type QuestionRecord,
} from '@orvane/contract'
import { isRecord } from '@/utils/is-record'

/** A question as an exercise screen holds it: the server's record plus the reader's answer so far. */
export interface ScreenQuestion extends QuestionRecord {
  values: AnswerValue
  /** Set once the answer is graded; the card then takes no more input. */
  isRead: boolean
  result: GradeState
}

/** What a card reports on every change of its answer and on grading. */
export interface ChangeValueEvent {
  id: Id
  value: AnswerValue
  mode: string
  result: GradeState
  isRead: boolean
}

export function toScreenQuestion(record: QuestionRecord): ScreenQuestion {
  return { ...record, values: emptyValues(record.answer), isRead: false, result: 'init' }
}

/**
 * The question list of an answer's `data.data`; anything in it that is not a record is left out.
 * Null when the answer holds no list at all, which is a broken answer rather than no questions.
 */
export function readScreenQuestions(data: unknown): ScreenQuestion[] | null {
  const list = isRecord(data) ? data.data : undefined
  if (!Array.isArray(list)) return null
  return list.filter(isRecord).map((record) => toScreenQuestion(record as unknown as QuestionRecord))
}

/** Writes a card's report into its record; a report of an unknown kind changes nothing. */
export function applyChangeValue(questions: ScreenQuestion[], event: ChangeValueEvent): void {
  if (!isQuestionKind(event.mode)) return
  const question = questions.find((candidate) => looseEqual(candidate.id, event.id))
  if (!question) return
  question.values = event.value
  question.result = event.result
  question.isRead = event.isRead
}

/** Some text, or a list with at least one element that is some text (one FILL blank is enough). */
export const holdsAnswer = (value: AnswerValue): boolean =>
  Array.isArray(value) ? value.some((element) => element !== '') : value !== ''

/** Neither graded nor answered: an unconfirmed MULTI choice still counts as not done. */
export function isNotDone(question: ScreenQuestion): boolean {
  return question.result === 'init' && !holdsAnswer(question.values)
}

/** The numbers (from 1) of the questions not done, in list order. */
export function notDoneNumbers(questions: ScreenQuestion[]): number[] {
  return questions.flatMap((question, index) => (isNotDone(question) ? [index + 1] : []))
}
