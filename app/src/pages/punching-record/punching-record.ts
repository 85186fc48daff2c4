import { looseEqual, type CheckInDay } from '@orvane/contract'
import { isRecord, textOf } from '@/utils/is-record'

/** A year and its month counted from 0 (January) to 11, as the calendar shows it. */
export interface ShownMonth {
  year: number
  month: number
}

export type MonthTag = 'prev' | 'current' | 'next'

export interface DayCell {
  date: number
  tag: MonthTag
  marked: boolean
}

/** Six weeks: every month fits, and the card keeps its height from month to month. */
export const GRID_CELLS = 42

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

export const RULES_DOCUMENT_ID = 8

/** A check-in day as the server sent it: numbers or their decimal text. */
export type ReceivedCheckIn = Partial<Record<keyof CheckInDay, unknown>>

export const monthOf = (date: Date): ShownMonth => ({ year: date.getFullYear(), month: date.getMonth() })

export const monthBefore = ({ year, month }: ShownMonth): ShownMonth =>
  month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 }

export const monthAfter = ({ year, month }: ShownMonth): ShownMonth =>
  month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 }

/** "2024-3" for March 2024: the server takes the month without a leading zero. */
export const monthQuery = ({ year, month }: ShownMonth): string => `${year}-${month + 1}`

const daysIn = (year: number, month: number): number => new Date(year, month + 1, 0).getDate()

function isCheckInOn(entry: ReceivedCheckIn, { year, month }: ShownMonth, date: number): boolean {
  return looseEqual(entry.year, year) && Number(entry.month) === month + 1 && Number(entry.date) === date
}

/**
 * The calendar's cells, weeks starting on Sunday: the end of the month before, the shown month
 * with its check-in days marked, then the start of the month after up to six full weeks.
 */
export function monthGrid(shown: ShownMonth, checkIns: readonly ReceivedCheckIn[]): DayCell[] {
  const { year, month } = shown
  const leading = new Date(year, month, 1).getDay()
  const before = daysIn(year, month - 1)
  const cells: DayCell[] = []
  for (let date = before - leading + 1; date <= before; date += 1) cells.push({ date, tag: 'prev', marked: false })
  for (let date = 1; date <= daysIn(year, month); date += 1) {
    cells.push({ date, tag: 'current', marked: checkIns.some((entry) => isCheckInOn(entry, shown, date)) })
  }
  for (let date = 1; cells.length < GRID_CELLS; date += 1) cells.push({ date, tag: 'next', marked: false })
  return cells
}

/** A count as shown: missing, empty or not a count at all reads as 0. */
export function countText(value: unknown): string {
  const text = textOf(value).trim()
  return text === '' ? '0' : text
}

export interface ShownRecord {
  checkIns: ReceivedCheckIn[]
  continuousDays: string
  allDays: string
  progress: string
  today: unknown
}

export const emptyRecord = (): ShownRecord => ({ checkIns: [], continuousDays: '0', allDays: '0', progress: '0', today: 0 })

export function readMonthRecord(data: unknown): ShownRecord {
  if (!isRecord(data)) return emptyRecord()
  return {
    checkIns: Array.isArray(data.month) ? data.month.filter(isRecord) : [],
    continuousDays: countText(data.continuous_days),
    allDays: countText(data.all_days),
    progress: countText(data.progress),
    today: data.today,
  }
}

export const isDoneToday = (today: unknown): boolean => looseEqual(today, 1)
