import type { Fields } from '../lib/fields'
import { OperationError } from '../plugins/envelope'
import type { StudySettings } from '../settings'

export interface Period {
  start: number
  end: number
}

type PeriodRules = Pick<StudySettings, 'readMaxPeriodSeconds' | 'readClockSkewSeconds'>

/** A Unix time in whole seconds, sent as a number or as its decimal text. */
function unixSeconds(fields: Fields, name: string): number {
  const value = fields[name]
  if (value === undefined || value === null || value === '') throw new OperationError(`缺少参数 ${name}`)
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  const seconds = /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(seconds)) throw new OperationError(`参数 ${name} 必须是以秒计的 Unix 时间（整数）`)
  return seconds
}

/**
 * The period a page reports, as it will count: null when the page closed before its
 * content arrived (`start_time` 0) or nothing is left of it. A period ends at the latest at
 * the server's clock and lasts at most the longest counted period, so a page left open
 * overnight counts as one long read and no more.
 */
export function acceptedPeriod(fields: Fields, now: number, rules: PeriodRules): Period | null {
  const start = unixSeconds(fields, 'start_time')
  const end = unixSeconds(fields, 'end_time')
  if (end > now + rules.readClockSkewSeconds) throw new OperationError('参数 end_time 不能晚于当前时间')
  if (start === 0) return null
  if (start > end) throw new OperationError('参数 start_time 不能晚于 end_time')
  const clampedEnd = Math.min(end, now, start + rules.readMaxPeriodSeconds)
  return clampedEnd > start ? { start, end: clampedEnd } : null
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
