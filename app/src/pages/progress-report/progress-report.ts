import type { ReportRound } from '@orvane/contract'

/** The first checklist chooses the first book; each later one is answered after a finished book. */
export const INTAKE_ROUND = 0

export function roundTitle(round: Pick<ReportRound, 'type'>, position: number): string {
  return `第${position + 1}次 · ${round.type === INTAKE_ROUND ? '初次评估' : '读后评估'}`
}

/**
 * What the page says while there is nothing to compare yet, or null once there is. A reader with
 * one round sees it drawn under this note.
 */
export function notYetComparable(roundCount: number): string | null {
  if (roundCount === 0) return '还没有做过社会交往检查表，完成问卷后这里会记录孩子的成长'
  if (roundCount === 1) return '读完一本书后再做一次问卷，这里就会对比出孩子的进步'
  return null
}

/** Each round is drawn against the one before it. */
export const previousScoresOf = (rounds: readonly ReportRound[], position: number): readonly number[] | undefined =>
  position > 0 ? rounds[position - 1]?.scores : undefined
