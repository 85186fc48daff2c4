/*
 * Freezes the clock at one local moment and feeds formatTime values measured from it. The first
 * table covers ages below an hour, where the format plays no part; the second covers older
 * moments, which are written through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatTime } from './format-time'

/** Local wall-clock time of "now" in every case: 2024-05-06 12:30:45. */
const now = new Date(2024, 4, 6, 12, 30, 45).getTime()
const ago = (ms: number) => now - ms
const SECOND = 1000
const MINUTE = 60 * SECOND

// formatTime reads Date.now() itself, so without a fixed system time each age would be counted
// from the real date.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(now)
})
afterEach(() => vi.useRealTimers())

describe('formatTime: how long ago', () => {
  // Seconds and minutes are floored: 59 999 ms gives 59 seconds, 60 000 ms gives 1 minute, and 90
  // 000 ms is still 1. The future moment has a difference of -10 seconds, and a negative one shows
  // as 1 second.
  it.each([
    ['absent', undefined, '0 秒之前'],
    ['0', 0, '0 秒之前'],
    ['empty text', '', '0 秒之前'],
    ['blank text', '   ', '0 秒之前'],
    ['null', null, '0 秒之前'],
    ['59 s ago', ago(59 * SECOND), '59 秒之前'],
    ['59.999 s ago', ago(60 * SECOND - 1), '59 秒之前'],
    ['60 s ago', ago(60 * SECOND), '1 分钟之前'],
    ['90 s ago', ago(90 * SECOND), '1 分钟之前'],
    ['59 min 59 s ago', ago(60 * MINUTE - SECOND), '59 分钟之前'],
    ['a moment in the future', now + 10 * SECOND, '1 秒之前'],
    ['a 10-digit number, as seconds', Math.floor(ago(30 * SECOND) / 1000), '30 秒之前'],
    ['10-digit text with spaces, as seconds', ` ${Math.floor(ago(5 * MINUTE) / 1000)} `, '5 分钟之前'],
    ['13-digit text, as milliseconds', String(ago(5 * SECOND)), '5 秒之前'],
    ['a 13-digit number, as milliseconds', ago(2 * MINUTE), '2 分钟之前'],
  ])('%s gives %s', (_name, value, expected) => {
    expect(formatTime(value)).toBe(expected)
  })
})

describe('formatTime: the date in the format', () => {
  const twoHoursAgo = ago(2 * 60 * MINUTE) // 2024-05-06 10:30:45

  // At exactly 60 minutes the minute count is no longer below 60, so the date is shown. The
  // 12-digit row works only as text: all-digit text that is not 10 digits long is taken as
  // milliseconds.
  it.each([
    ['60 min ago, default format', ago(60 * MINUTE), undefined, '2024年05月06日 11时30分45秒'],
    ['a dashed pattern', twoHoursAgo, 'yyyy-mm-dd hh:MM', '2024-05-06 10:30'],
    ['two y, one m, one d', twoHoursAgo, 'yy/m/d', '24/05/06'],
    ['runs of other lengths', twoHoursAgo, 'yyy y mmm', '2024 y 05'],
    ['only the first run of a letter', twoHoursAgo, 'yyyy yy mm m dd d', '2024 yy 05 m 06 d'],
    ['m is the month and M the minute', twoHoursAgo, 'MM mm ss hh', '30 05 45 10'],
    ['letters outside the fields stay', twoHoursAgo, 'at hh:MM', 'at 10:30'],
    ['12-digit text, as milliseconds', String(new Date(2000, 0, 2, 3, 4, 5).getTime()), 'yyyy-mm-dd hh:MM:ss', '2000-01-02 03:04:05'],
    ['a dashed date and time, read as local', '2024-05-06 10:20:30', undefined, '2024年05月06日 10时20分30秒'],
    ['a dashed date alone, local midnight', '2024-5-1', 'yyyy/mm/dd hh:MM', '2024/05/01 00:00'],
    ['a slashed date', '2023/12/31 23:59:59', 'yyyy-mm-dd hh:MM:ss', '2023-12-31 23:59:59'],
  ])('%s', (_name, value, format, expected) => {
    expect(formatTime(value, format)).toBe(expected)
  })

  // The plain object goes through new Date() and becomes an invalid date, whose NaN time is caught
  // before any formatting.
  it('gives empty text for a value that reads as no moment', () => {
    expect(formatTime('not a date')).toBe('')
    expect(formatTime(Number.NaN)).toBe('')
    expect(formatTime({})).toBe('')
  })
})
