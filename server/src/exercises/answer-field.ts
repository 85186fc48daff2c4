import { fromWire } from '@orvane/contract'
import { OperationError } from '../plugins/envelope'
import type { StoredQuestion } from './question-record'

const ANSWER_MAX = 2000
const JUDGE_KEYS = ['1', '0']

/** An answer in its wire form: a text of at most ANSWER_MAX characters. */
export function readAnswerText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new OperationError(`参数 ${name} 必须是文本`)
  if ([...value].length > ANSWER_MAX) throw new OperationError(`参数 ${name} 不能超过${ANSWER_MAX}个字符`)
  return value
}

/**
 * A new answer to one question: something given, only the question's own option keys for a
 * choice, and one part per blank for a fill-in.
 */
export function readAnswerTo(question: StoredQuestion, value: unknown, name: string): string {
  const text = readAnswerText(value, name)
  const parts = [fromWire(question.kind, text)].flat()
  if (parts.every((part) => part.trim() === '')) throw new OperationError('请先作答再提交')
  if (question.kind === 'FILL') {
    const blanks = Array.isArray(question.answer) ? question.answer.length : 0
    if (parts.length !== blanks) throw new OperationError(`参数 ${name} 应有${blanks}个空的答案`)
  } else if (question.kind !== 'SHORT') {
    // A true-or-false question without options of its own is answered 1 (true) or 0 (false).
    const keys = new Set(question.kind === 'JUDGE' && question.options.length === 0 ? JUDGE_KEYS : question.options.map((option) => option.key))
    if (parts.some((part) => !keys.has(part))) throw new OperationError(`参数 ${name} 不是这道题的选项`)
  }
  return text
}
