import { DAY_SECONDS, type CheckInDay } from '@orvane/contract'

/**
 * Calendar days in the server's time zone, as day numbers: whole days since 1970-01-01 in
 * that zone. Consecutive days are consecutive numbers, so runs and weeks are arithmetic.
 */
export { DAY_SECONDS }

export function dayNumber(unixSeconds: number, tzOffsetMinutes: number): number {
  return Math.floor((unixSeconds + tzOffsetMinutes * 60) / DAY_SECONDS)
}

/** The Unix time at which a day begins in the zone. */
export function dayStart(day: number, tzOffsetMinutes: number): number {
  return day * DAY_SECONDS - tzOffsetMinutes * 60
}

export function calendarDate(day: number): CheckInDay {
  const date = new Date(day * DAY_SECONDS * 1000)
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, date: date.getUTCDate() }
}

const twoDigits = (value: number): string => String(value).padStart(2, '0')

/** "YYYY-MM-DD" of a day number. */
export function dayText(day: number): string {
  const { year, month, date } = calendarDate(day)
  return `${year}-${twoDigits(month)}-${twoDigits(date)}`
}

/** "YYYY-MM-DD" of a moment, in the zone. */
export function dateText(unixSeconds: number, tzOffsetMinutes: number): string {
  return dayText(dayNumber(unixSeconds, tzOffsetMinutes))
}

/** "YYYY-MM-DD HH:mm" of a moment, in the zone. */
export function dateTimeText(unixSeconds: number, tzOffsetMinutes: number): string {
  const minuteOfDay = Math.floor((unixSeconds + tzOffsetMinutes * 60 - dayNumber(unixSeconds, tzOffsetMinutes) * DAY_SECONDS) / 60)
  return `${dateText(unixSeconds, tzOffsetMinutes)} ${twoDigits(Math.floor(minuteOfDay / 60))}:${twoDigits(minuteOfDay % 60)}`
}

/** The day numbers of the first day of a month and of the first day of the next one. */
export function monthDays(year: number, month: number): { first: number; next: number } {
  return { first: Date.UTC(year, month - 1, 1) / 1000 / DAY_SECONDS, next: Date.UTC(year, month, 1) / 1000 / DAY_SECONDS }
}

/** Length of the run of consecutive days that ends on `lastDay` (0 when that day is not in the set). */
export function runEndingOn(days: ReadonlySet<number>, lastDay: number): number {
  let length = 0
  while (days.has(lastDay - length)) length += 1
  return length
}

/** The longest run of consecutive days among those on or after `fromDay`. */
export function longestRunFrom(days: Iterable<number>, fromDay: number): number {
  const sorted = [...new Set(days)].filter((day) => day >= fromDay).sort((a, b) => a - b)
  let longest = 0
  let current = 0
  sorted.forEach((day, index) => {
    current = index > 0 && sorted[index - 1] === day - 1 ? current + 1 : 1
    longest = Math.max(longest, current)
  })
  return longest
}
