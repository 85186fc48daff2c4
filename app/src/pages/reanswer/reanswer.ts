import { toWire, type Id } from '@orvane/contract'
import { sendKept } from '@/platform/outbox'
import { holdsAnswer, type ScreenQuestion } from '@/components/zor-exercises/screen-record'
import { isAccepted } from '@/utils/accepted'

/** What `WrongAdd` takes for one question. */
export interface Reanswer {
  question_id: Id
  answer: string
}

/**
 * The record as this screen holds it: answered afresh, so its card takes the reader's new answer
 * instead of grading the earlier one, which the record keeps.
 */
export const asFreshQuestion = (question: ScreenQuestion): ScreenQuestion => ({ ...question, is_do: 0 })

/**
 * What leaving a question with "下一题" sends: its answer as the screen holds it, confirmed or not,
 * and nothing when it holds none (a MULTI choice never confirmed is still empty).
 */
export function reanswerOf(question: ScreenQuestion): Reanswer | null {
  return holdsAnswer(question.values) ? { question_id: question.id, answer: toWire(question.values) } : null
}

/**
 * Sends one new answer; true once the server has taken it. Nothing is said either way: a refused
 * or lost answer keeps the reader on the question, and "下一题" sends it again.
 */
export async function sendReanswer(reanswer: Reanswer): Promise<boolean> {
  try {
    return isAccepted(await sendKept('WrongAdd', reanswer))
  } catch {
    return false
  }
}
