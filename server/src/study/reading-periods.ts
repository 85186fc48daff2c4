import type { Fields } from '../lib/fields'
import { OperationError } from '../plugins/envelope'

export interface Period {
  start: number
  end: number
}

/**
 * How long a serve of content lets reading of it count: a day covers a page left open
 * overnight. A lead-in shown again after longer (it is not fetched again) counts no more.
 */
export const SERVE_KEPT_SECONDS = 24 * 60 * 60

/** Ten digits of seconds reach the year 2286; a longer number is a time in milliseconds. */
const LATEST_UNIX_SECONDS = 9_999_999_999

/** A Unix time in whole seconds, sent as a number or as its decimal text. */
function unixSeconds(fields: Fields, name: string): number {
  const value = fields[name]
  if (value === undefined || value === null || value === '') throw new OperationError(`缺少参数 ${name}`)
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  const seconds = /^\d+$/.test(text) ? Number(text) : NaN
  if (!(seconds <= LATEST_UNIX_SECONDS)) throw new OperationError(`参数 ${name} 必须是以秒计的 Unix 时间（整数）`)
  return seconds
}

/**
 * The period a page reports: null when the page closed before its content arrived
 * (`start_time` 0) or nothing is left of it. An end ahead of the server's clock is cut at
 * that clock, so a phone running fast loses nothing it read. Which of it counts depends
 * on when the content was served (`countedPart`).
 */
export function acceptedPeriod(fields: Fields, now: number): Period | null {
  const start = unixSeconds(fields, 'start_time')
  const end = unixSeconds(fields, 'end_time')
  if (start === 0) return null
  if (start > end) throw new OperationError('参数 start_time 不能晚于 end_time')
  const clampedEnd = Math.min(end, now)
  return clampedEnd > start ? { start, end: clampedEnd } : null
}

/**
 * The part of a period that counts, given the first serve of the content to the reader
 * that is still kept (null: none). A page reports from the moment its content arrived, or
 * from its showing again afterwards, so time before the first serve was not spent on that
 * content: a period counts from that serve at the earliest, and for at most `maxSeconds`,
 * so a page left open overnight counts as one long read and no more.
 */
export function countedPart(period: Period, firstServe: number | null, maxSeconds: number): Period | null {
  if (firstServe === null) return null
  const start = Math.max(period.start, firstServe)
  const end = Math.min(period.end, start + maxSeconds)
  return end > start ? { start, end } : null
}

/** Seconds covered by the periods together: time in two overlapping periods counts once. */
export function coveredSeconds(periods: readonly Period[]): number {
  const sorted = [...periods].sort((a, b) => a.start - b.start)
  let total = 0
  let reachedEnd = -Infinity
  for (const { start, end } of sorted) {
    const from = Math.max(start, reachedEnd)
    if (end > from) total += end - from
    reachedEnd = Math.max(reachedEnd, end)
  }
  return total
}

/** Seconds the periods cover between `from` and `to`. */
export function coveredSecondsBetween(periods: readonly Period[], from: number, to: number): number {
  return coveredSeconds(periods.map(({ start, end }) => ({ start: Math.max(start, from), end: Math.min(end, to) })))
}
