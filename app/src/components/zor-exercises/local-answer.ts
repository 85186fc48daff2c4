import { fromWire, looseEqual, rightKeys, toWire, type AnswerValue, type QuestionKind, type RightAnswer } from '@orvane/contract'
import type { ScreenQuestion } from './screen-record'

export const answeredBefore = (question: ScreenQuestion): boolean => looseEqual(question.is_do, 1)

const asText = (value: AnswerValue): string => (typeof value === 'string' ? value : toWire(value))

/** One empty text per blank of a fill-in question. */
export function emptyBlanks(answer: RightAnswer): string[] {
  return Array.isArray(answer) ? answer.map(() => '') : []
}

/** The earlier answer of a question answered before, in the card's own form. */
function earlierAnswer(kind: QuestionKind, question: ScreenQuestion): AnswerValue {
  const earlier = typeof question.user_answer === 'string' ? question.user_answer : ''
  switch (kind) {
    case 'JUDGE':
    case 'SINGLE':
      return earlier !== '' ? earlier : asText(question.values)
    case 'SHORT':
      return earlier
    case 'MULTI':
      // No keys were chosen: an empty text is no key at all.
      return earlier === '' ? [] : fromWire(kind, earlier)
    case 'FILL':
      return fromWire(kind, earlier)
  }
}

/** The answer the screen holds, copied so that typing never changes the screen's record directly. */
function heldAnswer(kind: QuestionKind, question: ScreenQuestion): AnswerValue {
  const { values } = question
  switch (kind) {
    case 'MULTI':
      return Array.isArray(values) ? [...values] : []
    case 'FILL':
      return Array.isArray(values) ? [...values] : emptyBlanks(question.answer)
    default:
      return asText(values)
  }
}

/** Where a card starts: the earlier answer of a question answered before, else the screen's. */
export function initialAnswer(kind: QuestionKind, question: ScreenQuestion): AnswerValue {
  return answeredBefore(question) ? earlierAnswer(kind, question) : heldAnswer(kind, question)
}

/** MULTI: a key chosen again is taken off; the others keep the order they were chosen in. */
export function toggleKey(chosen: string[], key: string): string[] {
  return chosen.includes(key) ? chosen.filter((other) => other !== key) : [...chosen, key]
}

export type OptionMark = 'check' | 'cross' | null

export interface OptionState {
  chosen: boolean
  /** Filled green once graded. */
  right: boolean
  /** Filled red once graded. */
  wrong: boolean
  mark: OptionMark
}

/** How a choice row shows; only chosen rows carry a mark, and only after grading. */
export function optionState(key: string, answer: AnswerValue, right: RightAnswer, graded: boolean): OptionState {
  const chosen = Array.isArray(answer) ? answer.includes(key) : answer === key
  const isRight = rightKeys(right).includes(key)
  return {
    chosen,
    right: graded && isRight,
    wrong: graded && chosen && !isRight,
    mark: graded && chosen ? (isRight ? 'check' : 'cross') : null,
  }
}
