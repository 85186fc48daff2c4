import { toWire, type Id } from '@orvane/contract'
import { classifyTransportFailure, transportFailureText } from '@/api/transport-failure'
import { api } from '@/api/module/api'
import { holdsAnswer, type ScreenQuestion } from '@/components/zor-exercises/screen-record'
import { isAccepted } from '@/utils/accepted'
import { isRecord, textOf } from '@/utils/is-record'

/** What `WrongAdd` takes for one question. */
export interface Reanswer {
  question_id: Id
  answer: string
}

/** Said when a new answer did not reach the book and nothing better explains why. */
export const NOT_SAVED = '答案未保存，请再点一次下一题'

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

/** Sends one new answer; null once the server has taken it, else what to tell the reader. */
export async function sendReanswer(reanswer: Reanswer): Promise<string | null> {
  try {
    const res = await api.WrongAdd(reanswer)
    if (isAccepted(res)) return null
    return (isRecord(res) && textOf(res.msg)) || NOT_SAVED
  } catch (reason) {
    // The request client fails a refusal with the server's message, a lost request with its error.
    if (typeof reason === 'string') return reason || NOT_SAVED
    return transportFailureText(classifyTransportFailure(reason)) ?? NOT_SAVED
  }
}
