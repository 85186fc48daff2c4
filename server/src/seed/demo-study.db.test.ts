/*
 * Checks, through the HTTP API and a few direct queries, what the seeding leaves for the demo
 * reader and the administrator: the studied book's content, the rest of the shelf, and the
 * reader's progress and wrong answers. One app is created for the whole run and shared by the
 * tests, together with the reader's token, calls and book id. The expected numbers follow from the
 * tables in `demo-study.ts`, so a change there has to be carried over here. The last test deletes
 * the chapters of every book and seeds only one book again, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { QUESTION_KINDS } from '@orvane/contract'
import { DEMO_ADMIN_MOBILE, DEMO_READER_MOBILE } from './demo'
import { seedDatabase } from './seed-database'
import { callApi } from '../test-support/accounts'
import { chaptersOf, openFlags, studyCalls } from '../test-support/books'
import { createTestApp, tokenFor, type TestApp } from '../test-support/test-app'
import { calendarDate, dayNumber } from '../study/days'
import { bumpContentVersion } from '../db/content-cache'

let t: TestApp
let reader: ReturnType<typeof studyCalls>
let readerToken: string
let bookId: number
beforeAll(async () => {
  t = await createTestApp()
  readerToken = await tokenFor(t.app, DEMO_READER_MOBILE)
  reader = studyCalls(t.app, readerToken)
  // Asked without an id, the detail call answers for the book being studied, so this id comes from
  // the reader's study record and not from a position on the shelf.
  bookId = ((await reader.detail()).data as { id: number }).id
})
afterAll(() => t.close())

/**
 * Worked out at each call in the configured time zone, the same reckoning the seeding uses for
 * check-in days. A plain UTC day would be off by one for part of the day.
 */
const today = () => dayNumber(Math.floor(Date.now() / 1000), t.settings.study.tzOffsetMinutes)

describe('the demo book', () => {
  it('is the second book, studied by the demo reader, with four chapters of two or three sections', async () => {
    const books = await t.app.db.selectFrom('books').select('id').orderBy('sort').execute()
    // `sort` counts from 0 in shelf order, so index 1 is the second book, the one `demo-study.ts`
    // writes chapters for.
    expect(bookId).toBe(books[1]?.id)
    const chapters = chaptersOf(await reader.detail())
    expect(chapters.map((chapter) => chapter.small.length)).toEqual([3, 3, 2, 2])
    // The first chapter has no self-check sheet and answers an empty string instead of an id. The
    // array must match in length too, so this also holds the book to four chapters.
    expect((await reader.detail()).data).toMatchObject({ chapter: [{ check_id: '' }, { check_id: expect.any(Number) }, { check_id: expect.any(Number) }, { check_id: expect.any(Number) }] })
  })

  it('has every module, audio with names and sizes, QR pictures and self-check sheets from the demo media', async () => {
    // The administrator's token is used because chapters 3 and 4 are still locked for the reader.
    const admin = await tokenFor(t.app, DEMO_ADMIN_MOBILE)
    const api = callApi(t.app)
    const chapters = chaptersOf(await studyCalls(t.app, admin).detail(bookId))
    // `Promise.all` keeps the order of its input whichever request ends first, so the sections
    // stay in book order. The audio and QR lists below are compared in that order.
    const sections = await Promise.all(chapters.flatMap((chapter) => chapter.small).map(async (section) => (await api.get('/book/smallDetail', { id: String(section.id) }, { token: admin })).data))
    for (const section of sections) expect(section).toMatchObject({ background: expect.stringContaining('<p>'), keywords: expect.stringContaining('<li>'), example: expect.stringContaining('<p>'), tips: expect.stringContaining('<li>') })
    const audio = sections.flatMap((section) => (section as { audio: { name: string; size: string; url: string }[] }).audio)
    // Clips are collected over the whole book, so this fails when one is added, dropped or moved
    // to a section out of turn.
    expect(audio.map((clip) => clip.url)).toEqual([1, 2, 3, 4].map((n) => `/uploads/demo/clip-${n}.wav`))
    // The size is text with a decimal part: "1.25" passes, "12" does not.
    for (const clip of audio) expect(clip).toEqual({ name: expect.stringMatching(/\S/), size: expect.stringMatching(/^\d+\.\d+$/), url: expect.any(String) })
    const codes = sections.flatMap((section) => (section as { code_ids_list: { image: string }[] }).code_ids_list)
    expect(codes).toEqual([1, 2, 3].map((n) => ({ image: `/uploads/demo/qr-${n}.png` })))
    // `slice(1)` leaves out the chapter without a sheet and `entries()` counts from 0 again, hence
    // `n + 2`: chapter 2 has n = 0 and expects `check-2.png`.
    for (const [n, chapter] of chapters.slice(1).entries()) {
      expect((await api.get('/book/check', { id: String(chapter.check_id) }, { token: admin })).data).toMatchObject({ image: `/uploads/demo/check-${n + 2}.png`, desc: expect.stringContaining('<li>') })
    }
  })

  it('has questions of all five kinds with their labels', async () => {
    const rows = await t.app.db.selectFrom('questions').select('kind').distinct().execute()
    // Both sides are sorted because `distinct` promises no order, and the shared constant is
    // copied first since `sort` works in place.
    expect(rows.map((row) => row.kind).sort()).toEqual([...QUESTION_KINDS].sort())
    const first = chaptersOf(await reader.detail())[0]?.small[0]?.id
    const list = (await callApi(t.app).get('/question/detail', { id: String(first) }, { token: readerToken })).data as { data: { kind_text: string; is_do: number }[] }
    // The labels stand in question order. `is_do` is 1 throughout because the seeded progress
    // holds one answer for each of the five questions of section 1.1.
    expect(list.data.map((question) => [question.kind_text, question.is_do])).toEqual(['判断题', '单选题', '多选题', '填空题', '简答题'].map((text) => [text, 1]))
  })
})

describe('the demo shelf', () => {
  it('gives every book chapters of sections with every module and exercises', async () => {
    const admin = await tokenFor(t.app, DEMO_ADMIN_MOBILE)
    const api = callApi(t.app)
    const shelf = (await api.get('/book/list', {}, { token: admin })).data as { id: number }[]
    expect(shelf).toHaveLength(4)
    for (const { id } of shelf) {
      const chapters = chaptersOf(await studyCalls(t.app, admin).detail(id))
      expect(chapters.length, `book ${id}`).toBeGreaterThanOrEqual(2)
      for (const section of chapters.flatMap((chapter) => chapter.small)) {
        expect((await api.get('/book/smallDetail', { id: String(section.id) }, { token: admin })).data).toMatchObject({
          background: expect.stringContaining('<p>'),
          keywords: expect.stringContaining('<li>'),
          example: expect.stringContaining('<p>'),
          tips: expect.stringContaining('<li>'),
        })
        const questions = (await api.get('/question/detail', { id: String(section.id) }, { token: admin })).data as { data: unknown[] }
        expect(questions.data.length).toBeGreaterThanOrEqual(3)
      }
      // The loop over sections would pass over a chapter that has none, so empty chapters are
      // ruled out here.
      expect(chapters.every((chapter) => chapter.small.length > 0)).toBe(true)
    }
  })

  it('shows the demo reader the finished first book with every chapter open and every part read', async () => {
    const books = await t.app.db.selectFrom('books').select('id').orderBy('sort').execute()
    const answer = await reader.detail(books[0]?.id)
    expect(answer.data).toMatchObject({ study: { status: 2 } })
    const chapters = chaptersOf(answer)
    // Each row is the open flag, the chapter's own read flag, then one flag per section. The first
    // book therefore has two chapters, with two sections and one section.
    expect(chapters.map((chapter) => [chapter.is_open, chapter.chapter_read, ...chapter.small.map((section) => section.small_read)])).toEqual([
      [1, 1, 1, 1],
      [1, 1, 1],
    ])
  })
})

describe("the demo reader's progress", () => {
  it('shows chapter 1 read, chapter 2 open and partly read, chapters 3 and 4 locked', async () => {
    const answer = await reader.detail()
    expect(openFlags(answer)).toEqual([1, 1, 0, 0])
    const [one, two] = chaptersOf(answer)
    // The chapter's own text is marked read separately from its sections, so four flags stand for
    // one chapter text and three sections.
    expect([one?.chapter_read, ...(one?.small.map((section) => section.small_read) ?? [])]).toEqual([1, 1, 1, 1])
    // In chapter 2 only the chapter text (day 7) and the first section (day 9) were read.
    expect([two?.chapter_read, ...(two?.small.map((section) => section.small_read) ?? [])]).toEqual([1, 1, 0, 0])
    const study = (answer.data as { study: { status: number; study_day: number; expire_day: number } }).study
    // Ten distinct check-in days: 1 to 7 and 9 to 11. The offline check-ins fall on days 2, 4, 6
    // and 10, which are already counted.
    expect(study).toMatchObject({ status: 1, study_day: 10 })
    // Twelve days ago in the evening: 77 or 78 whole days of the 90 remain, by the time of day.
    expect([77, 78]).toContain(study.expire_day)
  })

  it('has a run of check-ins ending yesterday, with a missed day before it', async () => {
    const month = calendarDate(today())
    const record = (await reader.month(bookId, `${month.year}-${month.month}`)).data
    // Enrolment was 12 days ago, so day 11 is yesterday and the run is days 9, 10 and 11. Day 8
    // breaks it off from the first seven, and today has no check-in yet.
    expect(record).toMatchObject({ continuous_days: 3, all_days: 10, today: 0, progress: 40 })
    // The seven slots line up with days 7 to 13 since enrolment: 7 checked in, 8 missed, 9 to 11
    // checked in, 12 today, 13 still to come. The result is the same on whatever weekday the test
    // runs.
    expect((await reader.progress(bookId)).data).toEqual({ week: { 1: 1, 2: 0, 3: 1, 4: 1, 5: 1, 6: 0, 7: 0 }, progress: 40, today: 0 })
  })

  it('keeps its wrong answers, none of them short answers', async () => {
    const wrong = await t.app.db
      .selectFrom('wrong_answers')
      .innerJoin('questions', 'questions.id', 'wrong_answers.question_id')
      .innerJoin('users', 'users.id', 'wrong_answers.user_id')
      .select(['questions.kind', 'wrong_answers.answer'])
      .where('users.mobile', '=', DEMO_READER_MOBILE)
      .orderBy('wrong_answers.id')
      .execute()
    // Ids follow insertion, so the three rows from the progress step come first, by section and
    // then by question. The answer 'C,A,B' from section 2.1 is not among them: the order of the
    // chosen letters does not make it wrong.
    expect(wrong).toEqual([
      { kind: 'MULTI', answer: 'A,B' },
      { kind: 'FILL', answer: '洗手,吃完' },
      { kind: 'JUDGE', answer: '0' },
      // Today's, from the leaderboard's step: the third section of chapter 1.
      { kind: 'JUDGE', answer: '0' },
      { kind: 'SINGLE', answer: 'D' },
      { kind: 'MULTI', answer: 'A,C' },
      { kind: 'FILL', answer: '开始' },
    ])
  })

  it('shows the administrator every chapter of the book open', async () => {
    // The progress step writes openings for the reader only; the administrator gets just a study
    // record, and still sees all four chapters open.
    expect(openFlags(await studyCalls(t.app, await tokenFor(t.app, DEMO_ADMIN_MOBILE)).detail())).toEqual([1, 1, 1, 1])
  })

  it('comes to a demo database seeded before the books had chapters', async () => {
    await t.app.db.deleteFrom('chapters').execute()
    // The rows were deleted behind the app's back, so the version has to be bumped for a process
    // that keeps content in memory to read it afresh.
    await bumpContentVersion(t.app.db)
    // Only this step's mark is removed, so the seeding below repeats `demo-study` and skips every
    // other marked step.
    await t.app.db.deleteFrom('seed_runs').where('name', '=', 'demo-study').execute()
    expect(chaptersOf(await reader.detail())).toEqual([])
    await seedDatabase(t.app.db, t.app.media, t.settings, t.app.log)
    expect(openFlags(await reader.detail())).toEqual([1, 1, 0, 0])
    // The mark is back by now, so this second run must add nothing.
    await seedDatabase(t.app.db, t.app.media, t.settings, t.app.log)
    // Four chapters belong to the studied book alone. The other three books stay empty because
    // `demo-shelf` is still marked as run, and a repeated step would have left eight.
    expect(await t.app.db.selectFrom('chapters').select('id').execute()).toHaveLength(4)
  })
})
