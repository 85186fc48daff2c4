import type { ChoosingSettings } from '../settings'

/** How far along an answer says the child is; a key without a rank counts for nothing. */
const RANKS: Readonly<Record<string, number>> = { A: 2, B: 1, C: 0 }

export type Band = 1 | 2 | 3

export function rankOf(key: string): number | null {
  return Object.hasOwn(RANKS, key) ? (RANKS[key] ?? null) : null
}

/** The answers of one round by question id. */
export type Answers = ReadonlyMap<number, string>

export interface ScoredQuestion {
  id: number
  options: readonly { key: string }[]
}

/** The sum of the ranks of the answers. */
export function scoreOf(questions: readonly ScoredQuestion[], answers: Answers): number {
  return questions.reduce((sum, question) => sum + (rankOf(answers.get(question.id) ?? '') ?? 0), 0)
}

/** The most the questions can score: the best-ranked option of each. */
export function highestScoreOf(questions: readonly ScoredQuestion[]): number {
  return questions.reduce((sum, question) => sum + Math.max(0, ...question.options.map((option) => rankOf(option.key) ?? 0)), 0)
}

/** The difficulty band of a score, by its share of the highest score against the two thresholds. */
export function bandOf(score: number, highest: number, settings: ChoosingSettings): Band {
  const percent = highest === 0 ? 0 : (score * 100) / highest
  if (percent < settings.bandTwoFromPercent) return 1
  return percent < settings.bandThreeFromPercent ? 2 : 3
}

/**
 * The questions, in order, whose new answer ranks above the answer of the round before: no
 * answer before ranks 0, and a key without a rank (now or before) never counts as improved.
 */
export function improvedQuestions<Q extends ScoredQuestion>(questions: readonly Q[], now: Answers, before: Answers): Q[] {
  return questions.filter((question) => {
    const rank = rankOf(now.get(question.id) ?? '')
    const earlier = before.get(question.id)
    const rankBefore = earlier === undefined ? 0 : rankOf(earlier)
    return rank !== null && rankBefore !== null && rank > rankBefore
  })
}
