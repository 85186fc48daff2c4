/*
 * These tests follow reading time from the serving of a page to the total and the read mark it
 * earns. A test makes a reader on a controlled clock, opens content so that a serve is recorded,
 * moves the clock, reports a period, and compares the answer with the stored periods. The app and
 * the fixture book are shared by all tests, while totals and periods belong to a reader, so a
 * fresh reader starts from zero.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { callApi, controlClock } from '../../test-support/accounts'
import { chaptersOf, enrolledReader, insertFixtureBook, newReader, studyCalls, type FixtureBook } from '../../test-support/books'
import { createTestApp, type TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ReturnType<typeof callApi>
let book: FixtureBook
let sectionId: number
let chapterId: number
// The expected totals rest on these limits: a part is read from 30 seconds on, and one period
// counts for 1800 at most. The fixture has two chapters, with two sections and one; the ids kept
// here belong to the first chapter, the one open to a newly enrolled reader.
beforeAll(async () => {
  t = await createTestApp({ READ_MIN_SECONDS: '30', READ_MAX_PERIOD_SECONDS: '1800' })
  api = callApi(t.app)
  book = await insertFixtureBook(t.app, [2, 1])
  chapterId = book.chapters[0]?.id ?? 0
  sectionId = book.chapters[0]?.sectionIds[0] ?? 0
})
afterAll(() => t.close())

/**
 * Set by reader() and restored after each test, so a test in this file has to call reader() before
 * it touches the clock.
 */
let clock: ReturnType<typeof controlClock>
afterEach(() => clock.restore())

type ReportPath = '/book/smallRead' | '/book/chapterRead'
/**
 * Pairs each report with the content call that records its serve; opening the other kind of page
 * would leave the report with nothing to count from.
 */
const CONTENT_OF: Record<ReportPath, string> = { '/book/smallRead': '/book/smallDetail', '/book/chapterRead': '/book/chapterDetail' }

/** A reader enrolled in the fixture book, on a clock the test moves. */
async function reader() {
  clock = controlClock()
  const enrolled = await enrolledReader(t.app, book.bookId)
  const caller = { token: enrolled.token }
  return {
    ...enrolled,
    /** Opens the page as the app does: the envelope's time is where its period starts. */
    async open(path: ReportPath = '/book/smallRead', id = path === '/book/smallRead' ? sectionId : chapterId) {
      const answer = await api.get(CONTENT_OF[path], { id: String(id) }, caller)
      expect(answer.code).toBe(1)
      return answer.time
    },
    // Accepts text as well as numbers and passes both on untouched, so the refusal cases can send
    // malformed times.
    report: (start: number | string, end: number | string, path: ReportPath = '/book/smallRead', id = path === '/book/smallRead' ? sectionId : chapterId) =>
      api.post(path, { id, start_time: start, end_time: end }, caller),
  }
}

const now = () => Math.floor(Date.now() / 1000)
/**
 * Ordered by id, which is insertion order. A merged period is deleted and inserted anew, so it
 * comes after older periods that were left alone.
 */
const storedPeriods = (userId: number) =>
  t.app.db.selectFrom('read_periods').select(['chapter_id', 'section_id', 'start_time', 'end_time']).where('user_id', '=', userId).orderBy('id').execute()

describe('reading periods', () => {
  it('counts a section read once two periods add up to READ_MIN_SECONDS', async () => {
    const r = await reader()
    const first = await r.open()
    clock.advance(20)
    expect((await r.report(first, now())).data).toEqual({ read_seconds: 20, read: 0 })
    expect(chaptersOf(await studyCalls(t.app, r.token).detail(book.bookId))[0]?.small[0]?.small_read).toBe(0)
    // The ten minutes between the two periods belong to neither, so the total becomes 20 + 10 =
    // 30, exactly the threshold.
    clock.advance(600)
    const second = await r.open()
    clock.advance(10)
    expect((await r.report(second, now())).data).toEqual({ read_seconds: 30, read: 1 })
    const chapter = chaptersOf(await studyCalls(t.app, r.token).detail(book.bookId))[0]
    expect(chapter?.small.map((section) => section.small_read)).toEqual([1, 0])
    // The chapter's own mark stands for its lead-in, which reading a section does not touch.
    expect(chapter?.chapter_read).toBe(0)
  })

  it('counts the exercise page and the section page once, whichever report arrives first', async () => {
    const r = await reader()
    const opened = await r.open()
    clock.advance(20)
    // The exercise page closes; the section page shows again and fetches before that report lands.
    const shownAgain = await r.open()
    expect((await r.report(opened, now())).data).toEqual({ read_seconds: 20, read: 0 })
    clock.advance(5)
    // This period runs from second 20 to 25 and touches the stored 0 to 20. Together they cover 25
    // seconds, 20 of them already counted, so 5 are added.
    expect((await r.report(shownAgain, now())).data).toEqual({ read_seconds: 25, read: 0 })
    // A repeat of the first report lies wholly inside the merged 0 to 25, so it adds nothing.
    expect((await r.report(opened, opened + 20)).data).toEqual({ read_seconds: 25, read: 0 })
  })

  it('starts the total of a part read before totals were kept from its stored periods, overlaps once, and merges what a report overlaps', async () => {
    const r = await reader()
    const opened = await r.open()
    // Inserted directly, so the periods exist without a total. They last 15 and 10 seconds but
    // share 5, which makes 20 covered seconds for the total to start from.
    await t.app.db
      .insertInto('read_periods')
      .values([
        { user_id: r.id, chapter_id: null, section_id: sectionId, start_time: opened - 100, end_time: opened - 85, created_at: opened },
        { user_id: r.id, chapter_id: null, section_id: sectionId, start_time: opened - 90, end_time: opened - 80, created_at: opened },
      ])
      .execute()
    clock.advance(5)
    // The first report creates the total from the stored periods and then adds its own: 20 + 5 =
    // 25.
    expect((await r.report(opened, now())).data).toEqual({ read_seconds: 25, read: 0 })
    clock.advance(10)
    // The same start now reaches second 15, of which 5 are counted already, so 10 are added and 35
    // passes the threshold.
    expect((await r.report(opened, now())).data).toEqual({ read_seconds: 35, read: 1 })
    // The second report's period took in the first: one stored period per stretch of reading.
    const stored = (await storedPeriods(r.id)).map((period) => [period.start_time - opened, period.end_time - opened])
    // The two older periods overlap each other but end 80 seconds before the reported one, so they
    // are not among those it merges and stay as they were.
    expect(stored).toEqual([[-100, -85], [-90, -80], [0, 15]])
  })

  it('clamps a page left open overnight to READ_MAX_PERIOD_SECONDS and stores it clamped', async () => {
    const r = await reader()
    const evening = await r.open('/book/chapterRead')
    clock.advance(12 * 3600)
    // Twelve hours are 43,200 seconds. The period keeps its start and is cut to 1800, which is
    // still enough for the read mark.
    expect((await r.report(evening, now(), '/book/chapterRead')).data).toEqual({ read_seconds: 1800, read: 1 })
    expect(await storedPeriods(r.id)).toEqual([{ chapter_id: chapterId, section_id: null, start_time: evening, end_time: evening + 1800 }])
    expect(chaptersOf(await studyCalls(t.app, r.token).detail(book.bookId))[0]?.chapter_read).toBe(1)
  })

  it('cuts an end ahead of the server (a phone running fast) at its clock, keeping what was read', async () => {
    const r = await reader()
    const start = await r.open()
    clock.advance(40)
    // The end sent lies 3640 seconds after the start, but only the 40 that have passed on the
    // server count.
    expect(await r.report(start, now() + 3600)).toMatchObject({ code: 1, data: { read_seconds: 40, read: 1 } })
    expect(await storedPeriods(r.id)).toEqual([{ chapter_id: null, section_id: sectionId, start_time: start, end_time: start + 40 }])
  })

  it('counts time only after the content was served to this reader, within a day of it', async () => {
    const r = await reader()
    const other = await enrolledReader(t.app, book.bookId)
    const served = await r.open()
    clock.advance(25)
    // A section of the same open chapter, so its report is accepted and counts nothing merely
    // because this section was never served.
    const otherSection = book.chapters[0]?.sectionIds[1] ?? 0
    // Nothing of these counts: start_time 1, a day in 1970, the minutes before the serve, a section never opened.
    for (const [start, end, id] of [[1, 2], [86_400, 90_000], [served - 600, served], [served, now(), otherSection]]) {
      // Periods that cannot count are answered with success and a zero total, not refused.
      expect(await r.report(start ?? 0, end ?? 0, '/book/smallRead', id)).toMatchObject({ code: 1, data: { read_seconds: 0, read: 0 } })
    }
    // Nor another reader's period of what was served to this one.
    expect(await api.post('/book/smallRead', { id: sectionId, start_time: served, end_time: now() }, { token: other.token })).toMatchObject({ data: { read_seconds: 0 } })
    expect(await storedPeriods(r.id)).toEqual([])
    expect(await storedPeriods(other.id)).toEqual([])
    // A period sent from 1 counts from the serve on.
    expect((await r.report(1, now())).data).toEqual({ read_seconds: 25, read: 0 })
    // The stored start is the moment of the serve, not the 1 that was sent.
    expect(await storedPeriods(r.id)).toEqual([{ chapter_id: null, section_id: sectionId, start_time: served, end_time: served + 25 }])
    // A day later the serve no longer lets reading count.
    clock.advance(86_400)
    // The serve is now 86,425 seconds old, past the day it is kept for, so the total stays at 25.
    expect((await r.report(now() - 60, now())).data).toEqual({ read_seconds: 25, read: 0 })
  })

  it('counts a lead-in shown again after an app switch from its showing, without fetching it again', async () => {
    const r = await reader()
    const opened = await r.open('/book/chapterRead')
    clock.advance(10)
    expect((await r.report(opened, now(), '/book/chapterRead')).data).toEqual({ read_seconds: 10, read: 0 })
    clock.advance(2 * 3600)
    // The start is taken from the clock without a call to open(). The serve from two hours earlier
    // still covers it, and the total grows from 10 to 35.
    const shown = now()
    clock.advance(25)
    expect((await r.report(shown, now(), '/book/chapterRead')).data).toEqual({ read_seconds: 35, read: 1 })
  })

  it('accepts a page closed before its content came (start 0) and counts nothing', async () => {
    const r = await reader()
    // The page was never opened here, so there is no serve to count from, whatever the end says.
    expect(await r.report(0, now())).toMatchObject({ code: 1, data: { read_seconds: 0, read: 0 } })
    expect(await storedPeriods(r.id)).toEqual([])
  })

  // The times are functions because they must be worked out inside the test, after reader() has
  // taken over the clock; values computed here would come from the real one.
  it.each([
    ['a start after the end', () => [now() - 10, now() - 20], '参数 start_time 不能晚于 end_time'],
    ['milliseconds', () => [Date.now() - 10_000, Date.now()], '参数 start_time 必须是以秒计的 Unix 时间（整数）'],
    ['a fraction of a second', () => [now() - 10.5, now()], '参数 start_time 必须是以秒计的 Unix 时间（整数）'],
    ['a text that is no time', () => ['soon', now()], '参数 start_time 必须是以秒计的 Unix 时间（整数）'],
    ['no end', () => [now() - 10, ''], '缺少参数 end_time'],
  ])('refuses %s and stores nothing', async (_case, times, msg) => {
    const r = await reader()
    await r.open()
    const [start, end] = times()
    // The fallback replaces only null and undefined, so the empty end of the last case is sent as
    // it is and is answered as a missing parameter.
    expect(await r.report(start ?? 0, end ?? 0)).toMatchObject({ code: 0, msg, data: null })
    expect(await storedPeriods(r.id)).toEqual([])
  })

  it('takes the same report as a GET with the fields in the query', async () => {
    const r = await reader()
    // Both pages are opened at the same moment. A section and a lead-in keep separate totals, so
    // the same 40 seconds count in full for each.
    const [section, lead] = [await r.open(), await r.open('/book/chapterRead')]
    clock.advance(40)
    const caller = { token: r.token }
    expect(await api.get('/book/smallRead', { id: String(sectionId), start_time: String(section), end_time: String(now()) }, caller)).toMatchObject({ code: 1, data: { read_seconds: 40, read: 1 } })
    expect(await api.get('/book/chapterRead', { id: String(chapterId), start_time: String(lead), end_time: String(now()) }, caller)).toMatchObject({ code: 1, data: { read_seconds: 40, read: 1 } })
  })

  it('refuses periods of a locked chapter, of a book not studied, and without a sign-in', async () => {
    const r = await reader()
    const lockedSection = book.chapters[1]?.sectionIds[0] ?? 0
    // The period is checked before the book is looked up, so the times sent here are well formed
    // and the refusal comes from the locked chapter.
    expect(await r.report(now() - 100, now(), '/book/smallRead', lockedSection)).toMatchObject({ code: 0, msg: '章节未解锁，学习完当前章节并连续打卡后才能解锁' })
    const stranger = await newReader(t.app)
    expect(await api.post('/book/smallRead', { id: sectionId, start_time: now() - 100, end_time: now() }, { token: stranger.token })).toMatchObject({ code: 0, msg: '您尚未开始学习这本书' })
    expect(await r.report(now() - 100, now(), '/book/smallRead', 999_999)).toMatchObject({ code: 0, msg: '小节不存在' })
    expect((await api.post('/book/smallRead', { id: sectionId, start_time: now() - 10, end_time: now() })).code).toBe(401)
    expect(await storedPeriods(r.id)).toEqual([])
  })
})
