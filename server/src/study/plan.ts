import type { ChapterState } from './book-state'
import { runEndingOn } from './days'

const PLAN_DAYS = 7

/**
 * The weekly plan: the seven days of the current block, blocks counted from the day of
 * enrolment (days 1–7 are the first block, 8–14 the second, …); 1 for a day with a check-in.
 * Without an enrolment every day is 0.
 */
export function weekPlan(checkInDays: readonly number[], enrolmentDay: number | null, today: number): Record<string, number> {
  const days = new Set(checkInDays)
  const first = enrolmentDay === null ? null : planBlock(enrolmentDay, today).first
  const week: Record<string, number> = {}
  for (let n = 1; n <= PLAN_DAYS; n++) week[String(n)] = first !== null && days.has(first + n - 1) ? 1 : 0
  return week
}

/** The days of the current block: from its first day up to (not including) the next block's; today's week without an enrolment. */
export function planBlock(enrolmentDay: number | null, today: number): { first: number; next: number } {
  if (enrolmentDay === null) return { first: today, next: today + 1 }
  const first = enrolmentDay + Math.max(0, Math.floor((today - enrolmentDay) / PLAN_DAYS)) * PLAN_DAYS
  return { first, next: first + PLAN_DAYS }
}

/** Share of the book's sections read, as a whole percentage. */
export function sectionProgress(chapters: readonly Pick<ChapterState, 'sections'>[]): number {
  const sections = chapters.flatMap((chapter) => chapter.sections)
  if (sections.length === 0) return 0
  return Math.round((100 * sections.filter((section) => section.read).length) / sections.length)
}

/** The run of consecutive check-in days that ends today, or yesterday while today has none. */
export function continuousDays(checkInDays: readonly number[], today: number): number {
  const days = new Set(checkInDays)
  return runEndingOn(days, today) || runEndingOn(days, today - 1)
}
