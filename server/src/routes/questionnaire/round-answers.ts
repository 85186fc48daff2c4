/*
 * Turns the untyped questions field of a submission into a map from question id to option key,
 * checked against the current checklist. The first malformed entry ends the reading with an error,
 * while omitted questions are gathered and reported together at the end.
 */
import type { Checklist } from '../../checklist/checklist'
import { requiredId, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The answers sent for the checklist, by question id: one answer, an option key of the
 * question, for every question of the checklist; the message names the questions left out.
 */
export function readRoundAnswers(fields: Fields, checklist: Checklist): Map<number, string> {
  const list = fields.questions
  if (list === undefined || list === null || list === '') throw new OperationError('缺少参数 questions')
  if (!Array.isArray(list)) throw new OperationError('参数 questions 必须是列表')
  const byId = new Map(checklist.questions.map((question) => [question.id, question]))
  const answers = new Map<number, string>()
  list.forEach((item: unknown, index) => {
    const at = `questions[${index}]`
    if (!isRecord(item)) throw new OperationError(`参数 ${at} 格式不正确`)
    // The id is wrapped under its full path so that the error names the entry, as in
    // questions[0].id.
    const id = requiredId({ [`${at}.id`]: item.id }, `${at}.id`)
    const question = byId.get(id)
    if (question === undefined) throw new OperationError(`问卷中没有第 ${id} 题`)
    if (answers.has(id)) throw new OperationError(`第 ${id} 题重复作答`)
    if (item.answer !== undefined && item.answer !== null && typeof item.answer !== 'string') throw new OperationError(`参数 ${at}.answer 格式不正确`)
    const answer = item.answer?.trim() ?? ''
    // Leaves only this callback: a blank answer stays out of the map and is reported below as
    // unanswered.
    if (answer === '') return
    if (!question.options.some((option) => option.key === answer)) throw new OperationError(`第 ${id} 题的答案不正确`)
    answers.set(id, answer)
  })
  const unanswered = checklist.questions.filter((question) => !answers.has(question.id)).map((question) => question.id)
  if (unanswered.length > 0) throw new OperationError(`第 ${unanswered.join('、')} 题目未做`)
  return answers
}
