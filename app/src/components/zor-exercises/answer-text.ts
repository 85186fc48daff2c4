import {
  hasRightAnswer,
  referenceText,
  rightKeys,
  type AnswerValue,
  type ChoiceOption,
  type QuestionKind,
  type RightAnswer,
} from '@orvane/contract'

/** Stands where a question's right answer belongs when its content has none. */
export const NO_RIGHT_ANSWER = '未设置'

/** What a true/false key means when its options do not say. */
const JUDGE_WORDS: Readonly<Record<string, string>> = { '1': '对', '0': '错' }

/**
 * How a key reads to the reader. The keys of a true/false question are codes ("1", "0") that
 * mean nothing on their own, so they read as their option's word; other keys are letters.
 */
export function keyText(kind: QuestionKind, key: string, options: readonly ChoiceOption[]): string {
  if (kind !== 'JUDGE') return key
  return options.find((option) => option.key === key)?.value ?? JUDGE_WORDS[key] ?? key
}

/** An option row: "A 早睡"; a true/false option is its word alone. */
export function optionText(kind: QuestionKind, option: ChoiceOption): string {
  return kind === 'JUDGE' ? option.value : `${option.key} ${option.value}`
}

/** The right answer of a choice or short-answer question as the panels show it. */
export function rightAnswerText(kind: QuestionKind, answer: RightAnswer, options: readonly ChoiceOption[]): string {
  if (!hasRightAnswer(kind, answer)) return NO_RIGHT_ANSWER
  if (kind === 'SHORT') return referenceText(answer)
  return rightKeys(answer)
    .map((key) => keyText(kind, key, options))
    .join(',')
}

/** The reader's answer of a choice or short-answer question as the result panel shows it. */
export function yourAnswerText(kind: QuestionKind, answer: AnswerValue, options: readonly ChoiceOption[]): string {
  if (kind === 'MULTI') return Array.isArray(answer) && answer.length > 0 ? answer.join(',') : '您未答题'
  const text = typeof answer === 'string' ? answer : ''
  return text === '' ? '' : keyText(kind, text, options)
}
