/**
 * Exercise questions and their grading. The exercise card grades on the device and the
 * server grades the submitted answers again with this same module, so both always agree.
 */
import { looseEqual } from './records'
import { Type, WireRecord, type Static } from './schema'

export const QUESTION_KINDS = ['JUDGE', 'SINGLE', 'MULTI', 'FILL', 'SHORT'] as const
export const QuestionKind = Type.Union(QUESTION_KINDS.map((kind) => Type.Literal(kind)))
export type QuestionKind = (typeof QUESTION_KINDS)[number]

export const ChoiceOption = WireRecord({ key: Type.String(), value: Type.String() })
export type ChoiceOption = Static<typeof ChoiceOption>

/** One blank of a fill-in question: every accepted text. */
export const FillBlank = WireRecord({ answers: Type.Array(Type.String()) })
export type FillBlank = Static<typeof FillBlank>

/** The right answer as the server keeps it, by kind. */
export const RightAnswer = Type.Union([Type.String(), Type.Array(FillBlank), WireRecord({ answer: Type.String() })])
export type RightAnswer = string | FillBlank[] | { answer: string }

/** The reader's answer: text for JUDGE, SINGLE and SHORT; a list for MULTI (keys) and FILL (blanks). */
export type AnswerValue = string | string[]

export type Verdict = 'success' | 'fail'
export type GradeState = 'init' | Verdict

/** How each kind is named to readers (the tag before a question, the wrong-answer book) and operators. */
export const QUESTION_KIND_TEXTS: Readonly<Record<QuestionKind, string>> = {
  JUDGE: '判断题',
  SINGLE: '单选题',
  MULTI: '多选题',
  FILL: '填空题',
  SHORT: '简答题',
}

export function isQuestionKind(kind: unknown): kind is QuestionKind {
  return typeof kind === 'string' && (QUESTION_KINDS as readonly string[]).includes(kind)
}

export const isChoiceKind = (kind: QuestionKind): boolean => kind === 'JUDGE' || kind === 'SINGLE' || kind === 'MULTI'

const isBlankText = (text: string): boolean => text.trim() === ''

/** The keys of a choice question's right answer ("A,C" → A and C); an empty key is no key. */
export function rightKeys(answer: RightAnswer): string[] {
  return typeof answer === 'string' ? answer.split(',').filter((key) => !isBlankText(key)) : []
}

/** The reference text of a short-answer question. */
export function referenceText(answer: RightAnswer): string {
  return typeof answer === 'object' && !Array.isArray(answer) && typeof answer.answer === 'string' ? answer.answer : ''
}

const blanksOf = (answer: RightAnswer): FillBlank[] => (Array.isArray(answer) ? answer : [])

/** The texts a blank accepts; an empty one stands for nothing and matches nothing. */
const acceptedTexts = (blank: FillBlank): string[] =>
  Array.isArray(blank.answers) ? blank.answers.filter((text) => typeof text === 'string' && !isBlankText(text)) : []

/**
 * Whether a question carries a right answer to grade against. One without is a fault of the
 * content: it grades as wrong whatever is answered, and the card says the answer is not set.
 */
export function hasRightAnswer(kind: QuestionKind, answer: RightAnswer): boolean {
  switch (kind) {
    case 'JUDGE':
    case 'SINGLE':
      return typeof answer === 'string' && !isBlankText(answer)
    case 'MULTI':
      return rightKeys(answer).length > 0
    case 'FILL': {
      const blanks = blanksOf(answer)
      return blanks.length > 0 && blanks.every((blank) => acceptedTexts(blank).length > 0)
    }
    case 'SHORT':
      return !isBlankText(referenceText(answer))
  }
}

/** What a screen holds before the reader answers: one empty text per blank, or an empty text. */
export function emptyValues(answer: RightAnswer): AnswerValue {
  return Array.isArray(answer) ? answer.map(() => '') : ''
}

/** A list travels as its elements joined by "," (nothing escaped); text travels unchanged. */
export function toWire(value: AnswerValue): string {
  return Array.isArray(value) ? value.join(',') : value
}

/** An answer read back from its wire form: MULTI and FILL split on ",". */
export function fromWire(kind: QuestionKind, text: string): AnswerValue {
  return kind === 'MULTI' || kind === 'FILL' ? text.split(',') : text
}

const asList = (value: AnswerValue): string[] => (Array.isArray(value) ? value : value === '' ? [] : [value])

/**
 * No partial credit; an empty answer fails, and so does every answer to a question without a
 * right answer; a short answer has no verdict and counts as failed.
 */
export function grade(kind: QuestionKind, answer: RightAnswer, value: AnswerValue): Verdict {
  if (!hasRightAnswer(kind, answer)) return 'fail'
  switch (kind) {
    case 'JUDGE':
    case 'SINGLE':
      return !Array.isArray(value) && looseEqual(answer, value) ? 'success' : 'fail'
    case 'MULTI': {
      const right = new Set(rightKeys(answer))
      const chosen = new Set(asList(value))
      return chosen.size === right.size && [...chosen].every((key) => right.has(key)) ? 'success' : 'fail'
    }
    case 'FILL': {
      const blanks = blanksOf(answer)
      const typed = asList(value)
      return typed.length === blanks.length && blanks.every((blank, n) => acceptedTexts(blank).includes((typed[n] ?? '').trim()))
        ? 'success'
        : 'fail'
    }
    case 'SHORT':
      return 'fail'
  }
}
