import { looseEqual, type Id, type Questionnaire, type QuestionnaireAnswer, type QuestionnaireStored } from '@orvane/contract'

/** A question as the page holds it: what the reader answers now and what they answered last round. */
export interface SurveyQuestion {
  id: Id
  name: string
  options_json: { key: string; title: string }[]
  /** The key chosen now; empty until the reader taps an option. */
  answer: string
  /** The key answered in the previous round; empty in intake mode or when there was none. */
  history: string
}

export interface SurveyGroup {
  name: string
  question: SurveyQuestion[]
}

/** How an option row is drawn. */
export type OptionLook = 'plain' | 'chosen' | 'progress' | 'decline'

const RANKS: Readonly<Record<string, number>> = { A: 2, B: 1, C: 0 }

/** The rank an option's look compares: only A, B and C have one. */
export function lookRank(key: string): number | undefined {
  return Object.hasOwn(RANKS, key) ? RANKS[key] : undefined
}

/** The rank the improved list compares: no answer at all ranks lowest, an unknown key has none. */
export function progressRank(key: string): number | undefined {
  return key === '' ? 0 : lookRank(key)
}

/** A comparison with a missing rank never holds. */
function ranksAbove(higher: number | undefined, lower: number | undefined): boolean {
  return higher !== undefined && lower !== undefined && higher > lower
}

export function optionLook(question: Pick<SurveyQuestion, 'answer' | 'history'>, key: string): OptionLook {
  if (key !== question.answer) return 'plain'
  const now = lookRank(key)
  const before = lookRank(question.history)
  if (ranksAbove(now, before)) return 'progress'
  if (ranksAbove(before, now)) return 'decline'
  return 'chosen'
}

export function isImproved(question: Pick<SurveyQuestion, 'answer' | 'history'>): boolean {
  return ranksAbove(progressRank(question.answer), progressRank(question.history))
}

export function allQuestions(groups: readonly SurveyGroup[]): SurveyQuestion[] {
  return groups.flatMap((group) => group.question)
}

/** Across all groups, in questionnaire order. */
export function improvedQuestions(groups: readonly SurveyGroup[]): SurveyQuestion[] {
  return allQuestions(groups).filter(isImproved)
}

/** What the confirm says of the questions left open, or null when every one is answered. */
export function unansweredText(groups: readonly SurveyGroup[]): string | null {
  const open = allQuestions(groups).filter((question) => question.answer === '')
  if (open.length === 0) return null
  return `第 ${open.map((question) => question.id).join('、')} 题目未做`
}

/** The checklist as received, every question unanswered and without history. */
export function surveyGroups(questionnaire: Questionnaire): SurveyGroup[] {
  return questionnaire.list.map((group) => ({
    name: group.name,
    question: group.question.map((question) => ({
      id: question.id,
      name: question.name,
      options_json: question.options_json.map((option) => ({ key: option.key, title: option.title })),
      answer: '',
      history: '',
    })),
  }))
}

/**
 * Gives each question the key answered before (the log's last entry for it wins). Only the
 * history changes: answers the reader tapped while the log was on its way stay.
 */
export function fillHistory(groups: readonly SurveyGroup[], log: readonly QuestionnaireAnswer[]): void {
  const before = new Map(log.map((entry) => [String(entry.id), entry.answer]))
  for (const question of allQuestions(groups)) question.history = before.get(String(question.id)) ?? ''
}

/** One answer per question, in questionnaire order. */
export function submittedAnswers(groups: readonly SurveyGroup[]): QuestionnaireAnswer[] {
  return allQuestions(groups).map((question) => ({ id: question.id, answer: question.answer }))
}

/** The page's mode from its query: only "read" is the round after a finished book. */
export function isReadMode(type: string | undefined): boolean {
  return type === 'read'
}

/** What the result page says under its title once a book is chosen, by the server or the reader. */
export const RESULT_SUBTITLE = '系统会根据您社会交往检查表结果向您推荐合适的书籍'

/** Where the page leads once the server has stored the answers. */
export type SurveyOutcome =
  | { kind: 'back'; tags: Id[]; id: Id }
  | { kind: 'result' }
  | { kind: 'select-book'; id: Id }

export function surveyOutcome(readMode: boolean, stored: QuestionnaireStored): SurveyOutcome {
  if (readMode) return { kind: 'back', tags: stored.tags, id: stored.id }
  return looseEqual(stored.book_id, 0) ? { kind: 'select-book', id: stored.id } : { kind: 'result' }
}
