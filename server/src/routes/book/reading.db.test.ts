import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callApi } from '../../test-support/accounts'
import { chaptersOf, enrolledReader, insertFixtureBook, newReader, studyCalls, type FixtureBook } from '../../test-support/books'
import { createTestApp, type TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ReturnType<typeof callApi>
let book: FixtureBook
let sectionId: number
let chapterId: number
beforeAll(async () => {
  t = await createTestApp({ READ_MIN_SECONDS: '30', READ_MAX_PERIOD_SECONDS: '1800' })
  api = callApi(t.app)
  book = await insertFixtureBook(t.app, [2, 1])
  chapterId = book.chapters[0]?.id ?? 0
  sectionId = book.chapters[0]?.sectionIds[0] ?? 0
})
afterAll(() => t.close())

const now = () => Math.floor(Date.now() / 1000)
const report = (token: string, path: '/book/smallRead' | '/book/chapterRead', id: number, start: number | string, end: number | string) =>
  api.post(path, { id, start_time: start, end_time: end }, { token })
const storedPeriods = (userId: number) =>
  t.app.db.selectFrom('read_periods').select(['chapter_id', 'section_id', 'start_time', 'end_time']).where('user_id', '=', userId).orderBy('id').execute()

describe('reading periods', () => {
  it('counts a section read once two periods add up to READ_MIN_SECONDS', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const t0 = now() - 600
    expect((await report(reader.token, '/book/smallRead', sectionId, t0, t0 + 20)).data).toEqual({ read_seconds: 20, read: 0 })
    expect(chaptersOf(await studyCalls(t.app, reader.token).detail(book.bookId))[0]?.small[0]?.small_read).toBe(0)
    expect((await report(reader.token, '/book/smallRead', sectionId, t0 + 100, t0 + 110)).data).toEqual({ read_seconds: 30, read: 1 })
    const chapter = chaptersOf(await studyCalls(t.app, reader.token).detail(book.bookId))[0]
    expect(chapter?.small.map((section) => section.small_read)).toEqual([1, 0])
    expect(chapter?.chapter_read).toBe(0)
  })

  it('counts overlapping periods of the section page and the exercise page once', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const opened = now() - 300
    // The exercise page reports from the section page's start to its own closing,
    // the section page from its next showing to its closing.
    expect((await report(reader.token, '/book/smallRead', sectionId, opened, opened + 20)).data).toEqual({ read_seconds: 20, read: 0 })
    expect((await report(reader.token, '/book/smallRead', sectionId, opened + 5, opened + 25)).data).toEqual({ read_seconds: 25, read: 0 })
    expect((await report(reader.token, '/book/smallRead', sectionId, opened, opened + 20)).data).toEqual({ read_seconds: 25, read: 0 })
  })

  it('clamps a page left open overnight to READ_MAX_PERIOD_SECONDS and stores it clamped', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const evening = now() - 12 * 3600
    expect((await report(reader.token, '/book/chapterRead', chapterId, evening, now())).data).toEqual({ read_seconds: 1800, read: 1 })
    expect(await storedPeriods(reader.id)).toEqual([{ chapter_id: chapterId, section_id: null, start_time: evening, end_time: evening + 1800 }])
    expect(chaptersOf(await studyCalls(t.app, reader.token).detail(book.bookId))[0]?.chapter_read).toBe(1)
  })

  it('accepts a page closed before its content came (start 0) and counts nothing', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    expect(await report(reader.token, '/book/smallRead', sectionId, 0, now())).toMatchObject({ code: 1, data: { read_seconds: 0, read: 0 } })
    expect(await storedPeriods(reader.id)).toEqual([])
  })

  it.each([
    ['an end in the future', () => [now() - 10, now() + 3600], '参数 end_time 不能晚于当前时间'],
    ['a start after the end', () => [now() - 10, now() - 20], '参数 start_time 不能晚于 end_time'],
    ['milliseconds', () => [Date.now() - 10_000, Date.now()], '参数 end_time 不能晚于当前时间'],
    ['a fraction of a second', () => [now() - 10.5, now()], '参数 start_time 必须是以秒计的 Unix 时间（整数）'],
    ['a text that is no time', () => ['soon', now()], '参数 start_time 必须是以秒计的 Unix 时间（整数）'],
    ['no end', () => [now() - 10, ''], '缺少参数 end_time'],
  ])('refuses %s and stores nothing', async (_case, times, msg) => {
    const reader = await enrolledReader(t.app, book.bookId)
    const [start, end] = times()
    expect(await report(reader.token, '/book/smallRead', sectionId, start ?? 0, end ?? 0)).toMatchObject({ code: 0, msg, data: null })
    expect(await storedPeriods(reader.id)).toEqual([])
  })

  it('takes the same report as a GET with the fields in the query', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const answer = await api.get('/book/smallRead', { id: String(sectionId), start_time: String(now() - 40), end_time: String(now()) }, { token: reader.token })
    expect(answer).toMatchObject({ code: 1, data: { read_seconds: 40, read: 1 } })
    const lead = await api.get('/book/chapterRead', { id: String(chapterId), start_time: String(now() - 40), end_time: String(now()) }, { token: reader.token })
    expect(lead).toMatchObject({ code: 1, data: { read_seconds: 40, read: 1 } })
  })

  it('keeps periods per reader: another reader is not marked read', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const other = await enrolledReader(t.app, book.bookId)
    await report(reader.token, '/book/smallRead', sectionId, now() - 100, now())
    expect(chaptersOf(await studyCalls(t.app, other.token).detail(book.bookId))[0]?.small[0]?.small_read).toBe(0)
    expect((await report(other.token, '/book/smallRead', sectionId, now() - 10, now())).data).toEqual({ read_seconds: 10, read: 0 })
  })

  it('refuses periods of a locked chapter, of a book not studied, and without a sign-in', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const lockedSection = book.chapters[1]?.sectionIds[0] ?? 0
    expect(await report(reader.token, '/book/smallRead', lockedSection, now() - 100, now())).toMatchObject({ code: 0, msg: '章节未解锁，学习完当前章节并连续打卡后才能解锁' })
    const stranger = await newReader(t.app)
    expect(await report(stranger.token, '/book/smallRead', sectionId, now() - 100, now())).toMatchObject({ code: 0, msg: '您尚未开始学习这本书' })
    expect(await report(reader.token, '/book/smallRead', 999_999, now() - 100, now())).toMatchObject({ code: 0, msg: '小节不存在' })
    expect((await api.post('/book/smallRead', { id: sectionId, start_time: now() - 10, end_time: now() })).code).toBe(401)
    expect(await storedPeriods(reader.id)).toEqual([])
    expect(await storedPeriods(stranger.id)).toEqual([])
  })
})
