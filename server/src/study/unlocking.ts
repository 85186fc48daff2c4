import { dayNumber, longestRunFrom } from './days'

export interface ChapterStanding {
  id: number
  /** When the chapter opened for the reader; null while it is locked. */
  openedAt: number | null
  /** Its lead-in and every one of its sections read. */
  read: boolean
}

export interface UnlockRule {
  streakDays: number
  tzOffsetMinutes: number
}

/**
 * The chapters that open now, in book order. A chapter opens when the one before it is
 * open and read and the reader has checked in on `streakDays` consecutive days, counting
 * only days on or after the day the chapter before opened. A chapter that opens now may
 * open the next at once (a one-day streak already made today).
 */
export function chaptersOpeningNow(chapters: readonly ChapterStanding[], checkInDays: readonly number[], rule: UnlockRule, now: number): number[] {
  const opening: number[] = []
  let previous: ChapterStanding | undefined
  for (const chapter of chapters) {
    let openedAt = chapter.openedAt
    if (openedAt === null && previous !== undefined && previous.openedAt !== null && previous.read) {
      const streak = longestRunFrom(checkInDays, dayNumber(previous.openedAt, rule.tzOffsetMinutes))
      if (streak >= rule.streakDays) {
        openedAt = now
        opening.push(chapter.id)
      }
    }
    previous = { ...chapter, openedAt }
  }
  return opening
}
