import type { Db } from '../db/database'
import { dayStart } from './days'
import { coveredSecondsBetween } from './reading-periods'
import { listChapterPeriodsBetween } from './study.repository'

/** Seconds the reader spent on a chapter (its lead-in and its sections together) on one day. */
export async function chapterReadingOnDay(db: Db, userId: number, chapterId: number, day: number, tzOffsetMinutes: number): Promise<number> {
  const from = dayStart(day, tzOffsetMinutes)
  const to = dayStart(day + 1, tzOffsetMinutes)
  return coveredSecondsBetween(await listChapterPeriodsBetween(db, userId, chapterId, from, to), from, to)
}
