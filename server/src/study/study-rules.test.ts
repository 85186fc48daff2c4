/*
 * Pins down the arithmetic behind studying: day numbers in a time zone, runs of check-in days,
 * reported reading periods, chapter openings and the weekly plan. Every function under test is
 * called directly with plain values, and the current time or day is passed in wherever it matters,
 * so results do not depend on the clock or zone of the machine running them.
 */
import { describe, expect, it } from 'vitest'
import { calendarDate, dayNumber, dayStart, longestRunFrom, monthDays } from './days'
import { continuousDays, sectionProgress, weekPlan } from './plan'
import { acceptedPeriod, countedPart, coveredSeconds, coveredSecondsBetween } from './reading-periods'
import { chaptersOpeningNow, type ChapterStanding } from './unlocking'

/**
 * In minutes, the unit the day functions take.
 */
const BEIJING = 480
/** Unix seconds of a wall-clock time at UTC+8. */
const at = (year: number, month: number, date: number, hour = 12, minute = 0, second = 0) =>
  Date.UTC(year, month - 1, date, hour, minute, second) / 1000 - BEIJING * 60

describe('days in the server time zone', () => {
  it('turns at local midnight, not at UTC midnight', () => {
    const lateEvening = dayNumber(at(2026, 3, 1, 23, 59, 59), BEIJING)
    expect(dayNumber(at(2026, 3, 2, 0, 0, 0), BEIJING)).toBe(lateEvening + 1)
    // 07:59 on 1 March at UTC+8 is still 23:59 on 28 February in UTC, so a day number taken
    // without the offset would be one too low here.
    expect(dayNumber(at(2026, 3, 1, 7, 59, 0), BEIJING)).toBe(lateEvening)
    expect(calendarDate(lateEvening)).toEqual({ year: 2026, month: 3, date: 1 })
    expect(dayStart(lateEvening + 1, BEIJING)).toBe(at(2026, 3, 2, 0, 0, 0))
    // 23:00 at UTC+8 is 15:00 UTC and 10:00 at UTC-5, the same calendar date, so a negative offset
    // gives the same number.
    expect(dayNumber(at(2026, 3, 1, 23, 0), -300)).toBe(lateEvening)
  })

  it('knows the days of a month, leap February and December included', () => {
    const length = (year: number, month: number) => monthDays(year, month).next - monthDays(year, month).first
    expect([length(2024, 2), length(2026, 2), length(2026, 12), length(2026, 4)]).toEqual([29, 28, 31, 30])
    expect(calendarDate(monthDays(2026, 12).next)).toEqual({ year: 2027, month: 1, date: 1 })
  })

  // In the last case only days 6, 7 and 8 remain once those before day 6 are dropped, so a run of
  // eight counts as three.
  it.each([
    ['no days', [], 0, 0],
    ['a run broken once', [1, 2, 3, 5, 6, 7, 8], 0, 4],
    ['repeats and disorder', [4, 2, 3, 3, 2], 0, 3],
    ['days before the start left out', [1, 2, 3, 4, 5, 6, 7, 8], 6, 3],
  ])('longest run: %s', (_case, days, from, expected) => {
    expect(longestRunFrom(days, from)).toBe(expected)
  })

  // A missing today is forgiven but a missing yesterday is not: with 5, 6, 8 and today 10, neither
  // 10 nor 9 is present and the run is 0.
  it.each([
    ['ending today', [8, 9, 10], 10, 3],
    ['ending yesterday while today has none', [7, 8, 9], 10, 3],
    ['broken before yesterday', [5, 6, 8], 10, 0],
    ['today only', [3, 10], 10, 1],
  ])('continuous days: %s', (_case, days, today, expected) => {
    expect(continuousDays(days, today)).toBe(expected)
  })
})

describe('reading periods', () => {
  const now = 1_800_000_000

  // The period wholly ahead has its end cut to `now`, which is then before its start, so nothing
  // is left and the answer is null, not an error.
  it.each([
    ['a plain period', { start_time: now - 100, end_time: now }, { start: now - 100, end: now }],
    ['decimal texts', { start_time: String(now - 100), end_time: ` ${now} ` }, { start: now - 100, end: now }],
    ['an end ahead of the server (a phone running fast), cut at its clock', { start_time: now - 10, end_time: now + 3600 }, { start: now - 10, end: now }],
    ['a period wholly ahead of the server', { start_time: now + 60, end_time: now + 120 }, null],
    ['a page closed before its content came', { start_time: 0, end_time: now }, null],
    ['an empty period', { start_time: now, end_time: now }, null],
  ])('accepts %s', (_case, fields, expected) => {
    expect(acceptedPeriod(fields, now)).toEqual(expected)
  })

  // A time in milliseconds has thirteen digits and exceeds the ten-digit limit. The list is
  // refused by its type, since its text form alone would look like a valid number.
  it.each([
    ['no start', { end_time: now }, '缺少参数 start_time'],
    ['no end', { start_time: now - 5 }, '缺少参数 end_time'],
    ['a start after the end', { start_time: now - 5, end_time: now - 10 }, '参数 start_time 不能晚于 end_time'],
    ['milliseconds', { start_time: (now - 5) * 1000, end_time: now * 1000 }, '参数 start_time 必须是以秒计的 Unix 时间（整数）'],
    ['milliseconds with a fraction', { start_time: now - 5.5, end_time: now }, '参数 start_time 必须是以秒计的 Unix 时间（整数）'],
    ['a negative time', { start_time: -5, end_time: now }, '参数 start_time 必须是以秒计的 Unix 时间（整数）'],
    ['a word', { start_time: 'yesterday', end_time: now }, '参数 start_time 必须是以秒计的 Unix 时间（整数）'],
    ['a list', { start_time: [now], end_time: now }, '参数 start_time 必须是以秒计的 Unix 时间（整数）'],
  ])('refuses %s', (_case, fields, msg) => {
    expect(() => acceptedPeriod(fields, now)).toThrow(msg)
  })

  // The cap of 1800 seconds runs from the counted start: the overnight page starts at 1000 and so
  // ends at 2800, not 40,000. A start of 1 first moves up to the serve at 1100.
  it.each([
    ['after the first serve', { start: 1000, end: 1300 }, 900, { start: 1000, end: 1300 }],
    ['without a serve', { start: 1000, end: 1300 }, null, null],
    ['begun before the first serve (start_time 1, say): from the serve on', { start: 1, end: 1300 }, 1100, { start: 1100, end: 1300 }],
    ['wholly before the first serve (a day in 1970)', { start: 86_400, end: 90_000 }, 1_700_000_000, null],
    ['a page left open overnight: one long read', { start: 1000, end: 40_000 }, 1000, { start: 1000, end: 2800 }],
  ])('a period counts %s', (_case, period, firstServe, expected) => {
    expect(countedPart(period, firstServe, 1800)).toEqual(expected)
  })

  // The nested case is given out of order on purpose: the periods are sorted by start, and 20 to
  // 25 adds nothing after 0 to 60.
  it.each([
    ['apart', [{ start: 0, end: 10 }, { start: 20, end: 25 }], 15],
    ['overlapping', [{ start: 0, end: 20 }, { start: 10, end: 30 }], 30],
    ['one inside the other', [{ start: 20, end: 25 }, { start: 0, end: 60 }], 60],
    ['touching', [{ start: 0, end: 10 }, { start: 10, end: 20 }], 20],
    ['the same period twice', [{ start: 5, end: 15 }, { start: 5, end: 15 }], 10],
  ])('counts periods %s once', (_case, periods, seconds) => {
    expect(coveredSeconds(periods)).toBe(seconds)
  })

  it('counts only the part of the periods inside a day', () => {
    const periods = [{ start: 50, end: 150 }, { start: 120, end: 180 }, { start: 250, end: 400 }, { start: 500, end: 600 }]
    // The first two periods merge into 100 to 180, the third is cut to 250 to 300, and the last,
    // clipped to an end before its start, adds nothing.
    expect(coveredSecondsBetween(periods, 100, 300)).toBe(80 + 50)
  })
})

describe('chapters opening', () => {
  const rule = { streakDays: 7, tzOffsetMinutes: BEIJING }
  const day0 = at(2026, 3, 1, 9)
  const today = dayNumber(day0, BEIJING)
  // Offsets count from the day of `day0`, not from `now`, which is ten days later.
  const days = (from: number, count: number) => Array.from({ length: count }, (_, n) => today + from + n)
  const chapter = (id: number, openedAt: number | null, read: boolean): ChapterStanding => ({ id, openedAt, read })
  const now = day0 + 10 * 86400

  // The gap case has seven check-ins but runs of only three and four. In the case of days before
  // the opening, the chapter opened on day 3, so days 3 to 8 give six, one short. A chapter that
  // opens now starts its own streak today, which is why chapter 3 waits although chapter 2 is
  // read.
  it.each([
    ['read, 7 days in a row since it opened', [chapter(1, day0, true), chapter(2, null, false)], days(0, 7), [2]],
    ['read, only 6 days in a row', [chapter(1, day0, true), chapter(2, null, false)], days(0, 6), []],
    ['read, 7 days but with a gap', [chapter(1, day0, true), chapter(2, null, false)], [...days(0, 3), ...days(4, 4)], []],
    ['not read, 7 days in a row', [chapter(1, day0, false), chapter(2, null, false)], days(0, 7), []],
    ['days before the chapter opened do not count', [chapter(1, day0 + 3 * 86400, true), chapter(2, null, false)], days(0, 9), []],
    ['the previous chapter still locked', [chapter(1, day0, true), chapter(2, null, true), chapter(3, null, false)], days(0, 7), [2]],
    ['already open', [chapter(1, day0, true), chapter(2, day0, false)], days(0, 7), []],
  ])('%s', (_case, chapters, checkInDays, expected) => {
    expect(chaptersOpeningNow(chapters, checkInDays, rule, now)).toEqual(expected)
  })

  // Chapter 2 opens at `now`, and today's check-in already completes its one-day streak, so
  // chapter 3 follows in the same call.
  it('opens two at once when a one-day streak is the rule and today is checked in', () => {
    const chapters = [chapter(1, day0, true), chapter(2, null, true), chapter(3, null, false)]
    expect(chaptersOpeningNow(chapters, [dayNumber(now, BEIJING)], { ...rule, streakDays: 1 }, now)).toEqual([2, 3])
  })
})

describe('the weekly plan', () => {
  // With enrolment on day 100 and today 108, the block starts at 100 + 7 = 107: check-in 106 falls
  // outside it, 107 is its day 1 and 109 its day 3.
  it.each([
    ['the first block, enrolment day first', 100, 102, [100, 102], { 1: 1, 2: 0, 3: 1, 4: 0, 5: 0, 6: 0, 7: 0 }],
    ['the second block starts on day 8', 100, 108, [106, 107, 109], { 1: 1, 2: 0, 3: 1, 4: 0, 5: 0, 6: 0, 7: 0 }],
    ['no enrolment', null, 108, [108], { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0 }],
  ])('%s', (_case, enrolmentDay, today, checkIns, expected) => {
    expect(weekPlan(checkIns, enrolmentDay, today)).toEqual(expected)
  })

  it('rounds the share of sections read', () => {
    const chapter = (reads: boolean[]) => ({ sections: reads.map((read, id) => ({ id, title: '', read })) })
    expect(sectionProgress([chapter([true, false, false])])).toBe(33)
    expect(sectionProgress([chapter([true, true]), chapter([true])])).toBe(100)
    // Without sections the share is 0, not the NaN that dividing by zero would give.
    expect(sectionProgress([chapter([])])).toBe(0)
  })
})
