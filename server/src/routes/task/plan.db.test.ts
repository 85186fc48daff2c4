/*
 * Checks the seven-day plan and the monthly check-in record through a test app, with one fixture
 * book shared by the tests and a clock they set themselves. readerWithHistory plays a fixed series
 * of check-ins by moving the clock from date to date, then leaves it at the moment under test. A
 * test can move the clock again and repeat the request, because the answer depends on the day it
 * is asked. The long run is written straight to the database instead of being played through the
 * API.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { controlClock } from '../../test-support/accounts'
import { enrolledReader, insertFixtureBook, newReader, studyCalls, type FixtureBook } from '../../test-support/books'
import { createTestApp, type TestApp } from '../../test-support/test-app'

const DAY = 86400
/** Unix seconds of a wall-clock time at the server (UTC+8). */
const local = (month: number, date: number, hour: number) => Date.UTC(2026, month - 1, date, hour) / 1000 - 480 * 60

let t: TestApp
let book: FixtureBook
beforeAll(async () => {
  t = await createTestApp()
  book = await insertFixtureBook(t.app, [3, 0])
})
afterAll(() => t.close())

let clock: ReturnType<typeof controlClock> | undefined
// The handle stays set after a test, so restore can run again on the same clock after a test that
// set none.
afterEach(() => clock?.restore())

/**
 * A reader enrolled on 26 February (a Thursday) who checked in on 26, 27 February,
 * 2, 3, 4, 5 March and read one of three sections; the clock then stands at `today`.
 */
async function readerWithHistory(today: number) {
  clock = controlClock()
  clock.setTo(local(2, 26, 10))
  const reader = await enrolledReader(t.app, book.bookId, { startTime: local(2, 26, 9) })
  const calls = studyCalls(t.app, reader.token)
  const chapterId = book.chapters[0]?.id ?? 0
  for (const [month, date] of [[2, 26], [2, 27], [3, 2], [3, 3], [3, 4], [3, 5]] as const) {
    clock.setTo(local(month, date, 20))
    expect((await calls.readAndCheckIn(chapterId)).msg).toBe('打卡成功')
  }
  // One section of three is 33.3 percent, which the tests below expect as 33.
  await calls.readSection(book.chapters[0]?.sectionIds[0] ?? 0)
  clock.setTo(today)
  return calls
}

describe('GetBookProgress', () => {
  it('answers the days of the current seven-day block, today and the share of sections read', async () => {
    const calls = await readerWithHistory(local(3, 5, 22))
    // Day 1 of the second block is 5 March, the eighth day from enrolment.
    expect((await calls.progress(book.bookId)).data).toEqual({ week: { 1: 1, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0 }, progress: 33, today: 1 })
    // Back on 4 March the block is 26 February to 4 March: days 1 and 2 are 26 and 27 February,
    // days 5 to 7 are 2 to 4 March. The check-in of 5 March belongs to the next block and must not
    // show.
    clock?.setTo(local(3, 4, 23))
    expect((await calls.progress(book.bookId)).data).toEqual({ week: { 1: 1, 2: 1, 3: 0, 4: 0, 5: 1, 6: 1, 7: 1 }, progress: 33, today: 1 })
    clock?.setTo(local(3, 6, 8))
    expect((await calls.progress(book.bookId)).data).toMatchObject({ week: { 1: 1, 2: 0 }, today: 0 })
  })

  it('refuses a book the reader does not study and a missing book_id', async () => {
    const stranger = await newReader(t.app)
    expect(await studyCalls(t.app, stranger.token).progress(book.bookId)).toMatchObject({ code: 0, msg: '您尚未开始学习这本书' })
    const admin = await newReader(t.app, { admin: true })
    // An admin may open the book without studying it, so there is no enrolment day to count from
    // and the answer is all zeros instead of a refusal.
    expect((await studyCalls(t.app, admin.token).progress(book.bookId)).data).toEqual({ week: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0 }, progress: 0, today: 0 })
    expect(await studyCalls(t.app, admin.token).month(book.bookId, '2026-3')).toMatchObject({ code: 1, data: { month: [], all_days: 0 } })
  })
})

describe('GetMonthTask', () => {
  it('lists the check-in days of the month and counts the run, all days and progress', async () => {
    const calls = await readerWithHistory(local(3, 6, 9))
    expect((await calls.month(book.bookId, '2026-3')).data).toEqual({
      month: [2, 3, 4, 5].map((date) => ({ year: 2026, month: 3, date })),
      continuous_days: 4,
      all_days: 6,
      progress: 33,
      today: 0,
    })
    expect((await calls.month(book.bookId, '2026-02')).data).toMatchObject({ month: [{ year: 2026, month: 2, date: 26 }, { year: 2026, month: 2, date: 27 }] })
    // all_days covers the whole history whatever month is asked for, so an empty month still
    // answers 6.
    expect((await calls.month(book.bookId, '2025-12')).data).toMatchObject({ month: [], all_days: 6 })
  })

  it('counts the run up to today once today is checked in, and none after a missed day', async () => {
    const calls = await readerWithHistory(local(3, 6, 9))
    await calls.readAndCheckIn(book.chapters[0]?.id ?? 0)
    expect((await calls.month(book.bookId, '2026-3')).data).toMatchObject({ continuous_days: 5, all_days: 7, today: 1 })
    // The clock moves from 6 to 8 March. The 7th has no check-in, so the run is broken, while the
    // total of 7 stays.
    clock?.advance(2 * DAY)
    expect((await calls.month(book.bookId, '2026-3')).data).toMatchObject({ continuous_days: 0, all_days: 7, today: 0 })
  })

  it('counts a run longer than a month back to its first day', async () => {
    clock = controlClock()
    clock.setTo(local(3, 6, 9))
    const reader = await enrolledReader(t.app, book.bookId, { startTime: local(1, 1, 9) })
    // The offset is added before dividing, so the day changes at midnight in the server's zone and
    // not at midnight UTC.
    const today = Math.floor((local(3, 6, 9) + 480 * 60) / DAY)
    // 40 days in a row up to yesterday, after a gap of a day.
    const days = [today - 42, ...Array.from({ length: 40 }, (_, index) => today - 40 + index)]
    // The run starts on 25 January, before the month asked for, so it cannot be counted from the
    // days of March alone. The single day before the gap adds to all_days (41) but not to the run
    // (40).
    await t.app.db.insertInto('check_in_days').values(days.map((day) => ({ user_id: reader.id, book_id: book.bookId, day }))).execute()
    expect((await studyCalls(t.app, reader.token).month(book.bookId, '2026-3')).data).toMatchObject({ continuous_days: 40, all_days: 41, today: 0 })
  })

  // "2026-13" and "2026-0" have the right shape but no such month, and "0099-3" reads as the year
  // 99, before 1970. The empty string counts as a missing parameter and gets its own message.
  it.each([['2026-13'], ['2026-0'], ['2026/3'], ['March'], ['2026-3-1'], ['0099-3'], ['']])('refuses the month "%s"', async (month) => {
    const reader = await enrolledReader(t.app, book.bookId)
    const answer = await studyCalls(t.app, reader.token).month(book.bookId, month)
    expect(answer).toMatchObject({ code: 0, msg: month === '' ? '缺少参数 month' : '参数 month 必须是“年-月”，如 2026-3' })
  })
})
