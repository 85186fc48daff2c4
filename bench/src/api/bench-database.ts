// The database the API figures are taken on: the demo content and three readers — the demo
// reader, a reader who has just begun, and one with a year of daily study behind them.
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../../server/src/app'
import { hashPassword } from '../../../server/src/auth/passwords'
import { issueToken } from '../../../server/src/auth/tokens'
import { nowSeconds } from '../../../server/src/lib/clock'
import { loadSettings } from '../../../server/src/settings'
import { dayNumber, dayStart } from '../../../server/src/study/days'

const DEMO_READER_MOBILE = '13800000001'
const HISTORY_DAYS = 365
const OFFLINE_CHECK_INS_A_DAY = 5
const MINUTES_READ_A_DAY = 10
/**
 * Bounds the number of values bound in one statement. The year's 1825 offline check-ins have 8
 * columns each, so they go in as 10 statements of at most 1600 values.
 */
const INSERT_CHUNK = 200

/**
 * What the caller needs to start servers on the prepared database and to sign in as each reader.
 * The caller also takes over dir and has to delete it.
 */
export interface BenchDatabase {
  dir: string
  env: Record<string, string>
  demoToken: string
  newReaderToken: string
  /**
   * servedAt is the server's time, in its answer, of serving the section; the reading reports use
   * it as their start. The ids are those of the starter book's first chapter and its first
   * section.
   */
  yearReader: { token: string; chapterId: number; sectionId: number; servedAt: number; answers: SubmittedAnswer[] }
}

/** An answer to each exercise of the section, as the exercise page sends them. */
interface SubmittedAnswer {
  id: number
  answer: string
  material_id: number
}

/**
 * The chunks are awaited one by one, in order. An empty list makes no insert at all.
 */
async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += INSERT_CHUNK) await insert(rows.slice(i, i + INSERT_CHUNK))
}

/**
 * Returns the id the database gave the account. The hash is passed in, so that several accounts
 * can share one costly computation.
 */
async function insertAccount(app: FastifyInstance, mobile: string, passwordHash: string): Promise<number> {
  const now = nowSeconds()
  const row = await app.db
    .insertInto('users')
    .values({ username: `bench_${mobile}`, nickname: '读者', mobile, password_hash: passwordHash, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * A year of the study a diligent reader sends, stored as the server keeps it: a reading
 * check-in and five offline ones every day, ten minutes of reading a day spread over a
 * chapter's parts, every chapter open and every part but the last section read.
 */
async function insertYearOfStudy(app: FastifyInstance, userId: number, bookId: number, tzOffsetMinutes: number): Promise<void> {
  const { db } = app
  const now = nowSeconds()
  // Days are counted in the study's time zone, not in UTC, so the stored days match the offset in
  // the server's settings.
  const today = dayNumber(now, tzOffsetMinutes)
  // The history covers firstDay up to but not including today. Today stays without a check-in,
  // which leaves room for the check-ins the bench sends.
  const firstDay = today - HISTORY_DAYS
  const start = dayStart(firstDay, tzOffsetMinutes)
  // The left join keeps a chapter that has no sections, as one row with a null sectionId. Sorting
  // by id after sort gives ties a fixed order.
  const outline = await db
    .selectFrom('chapters')
    .leftJoin('sections', 'sections.chapter_id', 'chapters.id')
    .select(['chapters.id as chapterId', 'sections.id as sectionId'])
    .where('chapters.book_id', '=', bookId)
    .orderBy('chapters.sort')
    .orderBy('chapters.id')
    .orderBy('sections.sort')
    .orderBy('sections.id')
    .execute()
  // A Set keeps the order of first insertion, so the ids stay in the order of the outline.
  const chapterIds = [...new Set(outline.map((row) => row.chapterId))]
  const sectionsOf = (chapterId: number) => outline.filter((row) => row.chapterId === chapterId && row.sectionId !== null).map((row) => row.sectionId as number)
  // Taken from the last row of the outline, and so dependent on the sorting above. It is the one
  // section left without a read mark below.
  const lastSection = outline.at(-1)?.sectionId ?? null

  // Begun 365 days ago with 730 valid days, so the record has as many days left as it has used.
  await db
    .insertInto('study_records')
    .values({ user_id: userId, book_id: bookId, start_time: start, valid_days: 2 * HISTORY_DAYS, study_day: HISTORY_DAYS, created_at: start, updated_at: now })
    .execute()
  // Chapters open a week apart: the first at the start, the fourth 21 days later.
  await db.insertInto('chapter_openings').values(chapterIds.map((chapterId, index) => ({ user_id: userId, chapter_id: chapterId, opened_at: start + index * 7 * 86400 }))).execute()

  // In each period one of chapter_id and section_id is set and the other is null, depending on
  // whether the chapter's lead-in or a section was read.
  const periods: { user_id: number; chapter_id: number | null; section_id: number | null; start_time: number; end_time: number; created_at: number }[] = []
  const readingCheckIns: { user_id: number; book_id: number; chapter_id: number; day: number; created_at: number }[] = []
  const offline: (typeof readingCheckIns[number] & { scene: string; duration: number; remark: string })[] = []
  const days: { user_id: number; book_id: number; day: number }[] = []
  for (let day = firstDay; day < today; day++) {
    // The reader goes through the chapters in turn, one a day, and begins again after the last.
    // With 12 chapters, the 14th day is back on the second.
    const chapterId = chapterIds[(day - firstDay) % chapterIds.length]!
    // Seven in the evening, local time, in seconds.
    const evening = dayStart(day, tzOffsetMinutes) + 19 * 3600
    const parts = [{ chapter_id: chapterId, section_id: null }, ...sectionsOf(chapterId).map((id) => ({ chapter_id: null, section_id: id }))]
    // Four parts get 150 seconds each. Rounding down keeps the times whole: seven parts get 85
    // seconds, 595 in all.
    const seconds = Math.floor((MINUTES_READ_A_DAY * 60) / parts.length)
    // The periods follow each other without a gap or an overlap, the chapter's lead-in first.
    parts.forEach((part, index) => {
      const from = evening + index * seconds
      periods.push({ user_id: userId, ...part, start_time: from, end_time: from + seconds, created_at: from + seconds })
    })
    // Stored at 20:00, after the reading that ends by 19:10. The offline check-ins follow at
    // one-minute steps from the same hour.
    readingCheckIns.push({ user_id: userId, book_id: bookId, chapter_id: chapterId, day, created_at: evening + 3600 })
    for (let n = 0; n < OFFLINE_CHECK_INS_A_DAY; n++) {
      offline.push({ user_id: userId, book_id: bookId, chapter_id: chapterId, day, scene: '阅读', duration: 15, remark: '一起读了绘本', created_at: evening + 3600 + n * 60 })
    }
    // One row a day, however many check-ins the day has.
    days.push({ user_id: userId, book_id: bookId, day })
  }
  // Today the reader has read the first chapter's lead-in for a minute, enough to check in.
  periods.push({ user_id: userId, chapter_id: chapterIds[0]!, section_id: null, start_time: now - 120, end_time: now - 60, created_at: now - 60 })

  await insertChunked(periods, (chunk) => db.insertInto('read_periods').values(chunk).execute())
  await insertChunked(readingCheckIns, (chunk) => db.insertInto('reading_check_ins').values(chunk).execute())
  await insertChunked(offline, (chunk) => db.insertInto('offline_check_ins').values(chunk).execute())
  await insertChunked(days, (chunk) => db.insertInto('check_in_days').values(chunk).execute())

  // As with the periods, a mark names either a chapter or a section.
  const marks = [
    ...chapterIds.map((chapterId) => ({ user_id: userId, chapter_id: chapterId, section_id: null, read_at: start })),
    ...outline.filter((row) => row.sectionId !== null && row.sectionId !== lastSection).map((row) => ({ user_id: userId, chapter_id: null, section_id: row.sectionId, read_at: start })),
  ]
  await db.insertInto('read_marks').values(marks).execute()
  // Summed from the very periods inserted above, today's minute included, so the totals agree with
  // the detail rows. The key holds both ids because a chapter and a section may share a number:
  // "12:null" and "null:12" stay apart.
  const totals = new Map<string, { chapter_id: number | null; section_id: number | null; seconds: number }>()
  for (const period of periods) {
    const key = `${period.chapter_id}:${period.section_id}`
    const total = totals.get(key) ?? { chapter_id: period.chapter_id, section_id: period.section_id, seconds: 0 }
    total.seconds += period.end_time - period.start_time
    totals.set(key, total)
  }
  await insertChunked([...totals.values()].map((total) => ({ user_id: userId, ...total })), (chunk) => db.insertInto('read_totals').values(chunk).execute())
}

/**
 * Sends the request through the app in process, without opening a port. A refusal comes back as an
 * envelope with another code and does not throw, so callers that depend on success have to check
 * it.
 */
async function call(app: FastifyInstance, url: string, token: string): Promise<{ code: number; time: number; data: unknown }> {
  const response = await app.inject({ method: 'GET', url, headers: { token } })
  return response.json()
}

/**
 * Builds the app on a fresh temporary directory, adds the two readers and signs in all three. The
 * steps depend on each other: the new reader's first book detail names the book, whose id the year
 * of study is then written for.
 */
export async function prepareBenchDatabase(): Promise<BenchDatabase> {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-bench-'))
  const env = { DATABASE_URL: join(dir, 'orvane.db'), MEDIA_DIR: join(dir, 'media') }
  // The silent log level applies to this in-process app; it is not part of the env handed back for
  // the server processes.
  const settings = loadSettings({ ...env, LOG_LEVEL: 'silent' })
  const app = await buildApp(settings)
  try {
    // The demo reader has to be in the database once buildApp has finished; otherwise this throws
    // and the preparation ends.
    const demo = await app.db.selectFrom('users').select('id').where('mobile', '=', DEMO_READER_MOBILE).executeTakeFirstOrThrow()
    const passwordHash = await hashPassword('bench-password')
    const newReaderToken = await issueToken(app.db, await insertAccount(app, '13900000001', passwordHash))
    // Its first detail enrols the new reader, so that the figures compare two enrolled readers.
    const starter = (await call(app, '/api/book/detail', newReaderToken)).data as { id: number; chapter: { id: number; small: { id: number }[] }[] }

    const yearReaderId = await insertAccount(app, '13900000002', passwordHash)
    // Must come before the requests below, which open a chapter and a section as this reader.
    await insertYearOfStudy(app, yearReaderId, starter.id, settings.study.tzOffsetMinutes)
    const token = await issueToken(app.db, yearReaderId)
    const chapterId = starter.chapter[0]!.id
    const sectionId = starter.chapter[0]!.small[0]!.id
    await call(app, `/api/book/chapterDetail?id=${chapterId}`, token)
    const served = await call(app, `/api/book/smallDetail?id=${sectionId}`, token)
    if (served.code !== 1) throw new Error('the year reader cannot open their section')
    const exercises = (await call(app, `/api/question/detail?id=${sectionId}`, token)).data as { data: { id: number; options_json: { key: string }[] }[] }
    // Without exercises the answers list would be empty, and the QuestionAdd figure would measure
    // a submission with nothing in it.
    if (exercises.data.length === 0) throw new Error('the year reader\'s section has no exercises')
    // The first option of a choice: some right, some wrong, as a reader answers.
    const answers = exercises.data.map((question) => ({ id: question.id, answer: question.options_json[0]?.key ?? '一起读了绘本', material_id: 0 }))
    // The demo token is issued here, while the database is still open; the finally block closes
    // the app before the caller receives the result and starts its own servers.
    return { dir, env, demoToken: await issueToken(app.db, demo.id), newReaderToken, yearReader: { token, chapterId, sectionId, servedAt: served.time, answers } }
  } finally {
    await app.close()
  }
}
