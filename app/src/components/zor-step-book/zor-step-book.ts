import { looseEqual, type Id } from '@orvane/contract'
import type { PageLink } from '@/navigation'
import { isRecord } from '@/utils/is-record'

/** One day of the weekly plan, as the strip draws it. */
export interface PlanDay {
  key: string
  /** 1 (number or text) when the reader checked in on that day. */
  value: unknown
}

const WHOLE_NUMBER = /^\d+$/

/**
 * The plan's days in the order they are drawn. Object keys keep their own order only partly
 * (day "01" or "7a" would land wherever the server put it), so the numbered days are sorted here
 * and anything else follows as received.
 */
export function planDays(week: unknown): PlanDay[] {
  if (!isRecord(week)) return []
  const days = Object.entries(week).map(([key, value]) => ({ key, value }))
  const numbered = days.filter((day) => WHOLE_NUMBER.test(day.key)).sort((a, b) => Number(a.key) - Number(b.key))
  const others = days.filter((day) => !WHOLE_NUMBER.test(day.key))
  return [...numbered, ...others]
}

export const isCheckedIn = (day: PlanDay): boolean => looseEqual(day.value, 1)

export type TodayButton = '去打卡' | '已打卡' | null

/** 0: still to do, with a way to the calendar; 1: done; anything else: no button at all. */
export function todayButton(today: unknown): TodayButton {
  if (looseEqual(today, 0)) return '去打卡'
  if (looseEqual(today, 1)) return '已打卡'
  return null
}

export const calendarLink = (bookId: Id): PageLink => ({ page: 'punching-record', query: { id: bookId } })

/** The bar's fill: a progress outside 0–100 or not a number must not break the bar. */
export function progressPercentage(progress: unknown): number {
  const value = Number(progress)
  if (!Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, value))
}
