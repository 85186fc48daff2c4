/*
 * Exercises the book detail, default book, chapter, section and self-check endpoints, mostly
 * against one fixture book of three chapters. App and book are created once and shared; the tests
 * stay apart because those that need a caller make their own reader, and open flags and statuses
 * follow from that reader's studies. Expiry is reached either by dating `startTime` in the past or
 * by advancing a controlled clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { callApi, controlClock } from '../../test-support/accounts'
import { enrolledReader, insertFixtureBook, newReader, openFlags, studyCalls, type FixtureBook } from '../../test-support/books'
import { createTestApp, type TestApp } from '../../test-support/test-app'

const DAY = 86400

let t: TestApp
let api: ReturnType<typeof callApi>
let book: FixtureBook
beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
  // Sections per chapter: the third has none, which covers an empty `small` list.
  book = await insertFixtureBook(t.app, [2, 1, 0])
})
afterAll(() => t.close())

/**
 * Stays assigned once a test has set it, so `restore` runs again after later tests and has to bear
 * repeated calls. Restoring here instead of in the test body also puts the clock back when an
 * assertion fails.
 */
let clock: ReturnType<typeof controlClock> | undefined
afterEach(() => clock?.restore())

const shelfStatuses = async (token: string) =>
  ((await api.get('/book/list', {}, { token })).data as { id: number; learned_status: number }[]).map((entry) => entry.learned_status)

describe('GetBookDetail', () => {
  it('enrols a reader without any study in the first book on the first request, once', async () => {
    const reader = await newReader(t.app)
    const first = await t.app.db.selectFrom('books').select(['id', 'valid_days']).orderBy('sort').orderBy('id').executeTakeFirstOrThrow()
    const calls = studyCalls(t.app, reader.token)
    // The two requests run concurrently, so both may find the reader without a study. Both must
    // succeed with the same book, and the query below must still find exactly one record.
    const [a, b] = await Promise.all([calls.detail(), calls.detail()])
    for (const answer of [a, b]) {
      expect(answer).toMatchObject({ code: 1, data: { id: first.id, study: { book_id: first.id, user_id: reader.id, status: 1, study_day: 0, expire_day: first.valid_days, is_comment: 0 } } })
    }
    const records = await t.app.db.selectFrom('study_records').select('book_id').where('user_id', '=', reader.id).execute()
    expect(records).toEqual([{ book_id: first.id }])
    expect((await api.get('/book/default', {}, { token: reader.token })).data).toEqual({ id: first.id, title: expect.any(String), image: expect.any(String) })
  })

  it('answers the book with its chapters, sections, sheets and the study record', async () => {
    // A day and a half into 90 leaves 88.5 days, rounded down to the `expire_day` of 88 expected
    // below. The half day keeps the result off a day boundary, so the time the test takes does not
    // change it.
    const start = Math.floor(Date.now() / 1000) - Math.round(1.5 * DAY)
    const reader = await enrolledReader(t.app, book.bookId, { startTime: start, validDays: 90 })
    const answer = await studyCalls(t.app, reader.token).detail(book.bookId)
    const [one, two, three] = book.chapters
    // `toEqual` on the whole object also fails on an extra field, which `toMatchObject` would let
    // pass. The study's own id and its two record timestamps are the values left loose.
    expect(answer.data).toEqual({
      id: book.bookId,
      title: '测试用书',
      desc: '测试',
      image: '',
      chapter: [
        { id: one?.id, title: '第1章', is_open: 1, chapter_read: 0, check_id: '', small: one?.sectionIds.map((id, n) => ({ id, title: `1.${n + 1}`, small_read: 0 })) },
        { id: two?.id, title: '第2章', is_open: 0, chapter_read: 0, check_id: two?.checkSheetId, small: [{ id: two?.sectionIds[0], title: '2.1', small_read: 0 }] },
        { id: three?.id, title: '第3章', is_open: 0, chapter_read: 0, check_id: three?.checkSheetId, small: [] },
      ],
      study: {
        id: expect.any(Number),
        book_id: book.bookId,
        user_id: reader.id,
        expire_day: 88,
        expire_time: start + 90 * DAY,
        study_day: 0,
        start_time: start,
        status: 1,
        is_comment: 0,
        createtime: expect.any(Number),
        updatetime: expect.any(Number),
      },
    })
  })

  it('without id answers the current study: the latest unfinished one, else the one finished last', async () => {
    const reader = await enrolledReader(t.app, book.bookId, { startTime: Math.floor(Date.now() / 1000) - DAY })
    const books = await t.app.db.selectFrom('books').select('id').orderBy('sort').orderBy('id').execute()
    const older = books[1]?.id ?? 0
    const now = Math.floor(Date.now() / 1000)
    // Inserted after the fixture study but started 29 days before it, so the newest row is not the
    // current study: `start_time` tells the two apart.
    await t.app.db.insertInto('study_records').values({ user_id: reader.id, book_id: older, start_time: now - 30 * DAY, valid_days: 90, status: 1, created_at: now, updated_at: now }).execute()
    const calls = studyCalls(t.app, reader.token)
    expect((await calls.detail()).data).toMatchObject({ id: book.bookId })
    // Finishes both studies. With no unfinished one left, the answer still has to be the fixture
    // book, and the default book has to agree.
    await t.app.db.updateTable('study_records').set({ status: 2 }).where('user_id', '=', reader.id).execute()
    expect((await calls.detail()).data).toMatchObject({ id: book.bookId, study: { status: 2 } })
    expect((await api.get('/book/default', {}, { token: reader.token })).data).toMatchObject({ id: book.bookId })
  })

  it('refuses a book the reader is not enrolled in, and one that does not exist', async () => {
    const reader = await newReader(t.app)
    const calls = studyCalls(t.app, reader.token)
    expect(await calls.detail(book.bookId)).toMatchObject({ code: 0, msg: '您尚未开始学习这本书', data: null })
    expect(await calls.detail(999_999)).toMatchObject({ code: 0, msg: '电子书不存在' })
    expect(await api.get('/book/detail', { id: 'abc' }, { token: reader.token })).toMatchObject({ code: 0, msg: '参数 id 必须是正整数' })
    // The refused requests must not enrol the reader as a side effect, as a request without id
    // does for a reader without studies.
    expect(await t.app.db.selectFrom('study_records').select('id').where('user_id', '=', reader.id).execute()).toEqual([])
  })

  it('shows an administrator every chapter open, enrolled or not', async () => {
    const admin = await newReader(t.app, { admin: true })
    const answer = await studyCalls(t.app, admin.token).detail(book.bookId)
    expect(openFlags(answer)).toEqual([1, 1, 1])
    // With no study to report, id and status are 0 and `expire_day` is the book's full validity.
    expect(answer.data).toMatchObject({ study: { id: 0, status: 0, study_day: 0, expire_day: 90 } })
    const enrolledAdmin = await enrolledReader(t.app, book.bookId, { admin: true })
    expect(openFlags(await studyCalls(t.app, enrolledAdmin.token).detail(book.bookId))).toEqual([1, 1, 1])
  })

  it('expires a study whose validity has run out, keeping the book current and its days at 0', async () => {
    const now = Math.floor(Date.now() / 1000)
    // Ten days begun ten days ago end exactly at `now`, which tests the boundary: the study counts
    // as expired in the very second it runs out. Asking without id also shows that an expired
    // study still names the current book.
    const reader = await enrolledReader(t.app, book.bookId, { startTime: now - 10 * DAY, validDays: 10 })
    const answer = await studyCalls(t.app, reader.token).detail()
    expect(answer.data).toMatchObject({ id: book.bookId, study: { status: 3, expire_day: 0, expire_time: now } })
    // The fixture book is the last on the shelf. It keeps status 1 there although its study has
    // status 3, while clocking in is refused.
    expect((await shelfStatuses(reader.token)).at(-1)).toBe(1)
    expect(await studyCalls(t.app, reader.token).readClock(book.chapters[0]?.id ?? 0)).toMatchObject({ code: 0, msg: '学习有效期已过，无法打卡' })
  })

  it('counts days of validity down as whole days', async () => {
    const reader = await enrolledReader(t.app, book.bookId, { validDays: 3 })
    const calls = studyCalls(t.app, reader.token)
    clock = controlClock()
    // Three days less a day and a second is one second short of two, so whole days give 1. Two
    // more days put the clock past the end, and the count stops at 0 instead of going negative.
    clock.advance(DAY + 1)
    expect((await calls.detail(book.bookId)).data).toMatchObject({ study: { expire_day: 1, status: 1 } })
    clock.advance(2 * DAY)
    expect((await calls.detail(book.bookId)).data).toMatchObject({ study: { expire_day: 0, status: 3 } })
  })

  it('needs a sign-in', async () => {
    for (const path of ['/book/detail', '/book/default', '/book/check', '/book/chapterDetail', '/book/smallDetail']) {
      expect((await api.get(path, { id: '1' })).code, path).toBe(401)
    }
  })
})

describe('content of a chapter', () => {
  it('answers the lead-in, the section with its modules and the self-check sheet of open chapters only', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const [one, two] = book.chapters
    const caller = { token: reader.token }
    expect((await api.get('/book/chapterDetail', { id: String(one?.id) }, caller)).data).toEqual({ id: one?.id, title: '第1章', content: '<p>导语 1</p>' })
    expect((await api.get('/book/smallDetail', { id: String(one?.sectionIds[0]) }, caller)).data).toEqual({
      id: one?.sectionIds[0],
      title: '1.1',
      is_question: 0,
      background: '<p>背景</p>',
      keywords: '',
      example: '',
      tips: '',
      audio: [],
      code_ids_list: [],
    })
    // Chapter 2 is still locked for this reader. Its lead-in, section and sheet are each asked for
    // by a different kind of id, and all three must lead to the same refusal.
    const locked = '章节未解锁，学习完当前章节并连续打卡后才能解锁'
    expect(await api.get('/book/chapterDetail', { id: String(two?.id) }, caller)).toMatchObject({ code: 0, msg: locked })
    expect(await api.get('/book/smallDetail', { id: String(two?.sectionIds[0]) }, caller)).toMatchObject({ code: 0, msg: locked })
    expect(await api.get('/book/check', { id: String(two?.checkSheetId) }, caller)).toMatchObject({ code: 0, msg: locked })

    const admin = await newReader(t.app, { admin: true })
    expect((await api.get('/book/check', { id: String(two?.checkSheetId) }, { token: admin.token })).data).toEqual({
      id: two?.checkSheetId,
      title: '自检表2',
      desc: '<p>自检</p>',
      image: '/uploads/demo/check-2.png',
    })
  })

  it('refuses every part of a book the reader does not study', async () => {
    const stranger = await newReader(t.app)
    const caller = { token: stranger.token }
    const [one, two] = book.chapters
    // Chapter 1 is open to an enrolled reader, so its refusals come from the missing study. The
    // sheet belongs to chapter 2, which a new study has locked, yet the message is still about
    // enrolment: that check has to come before the one for open chapters.
    for (const [path, id] of [
      ['/book/chapterDetail', one?.id],
      ['/book/smallDetail', one?.sectionIds[0]],
      ['/book/check', two?.checkSheetId],
      ['/question/detail', one?.sectionIds[0]],
      ['/question/del', one?.sectionIds[0]],
    ] as const) {
      expect(await api.get(path, { id: String(id) }, caller), path).toMatchObject({ code: 0, msg: '您尚未开始学习这本书' })
    }
  })
})
