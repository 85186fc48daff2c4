import { bumpContentVersion } from '../db/content-cache'
import type { FastifyInstance } from 'fastify'
import type { FillBlank, QuestionKind, RightAnswer } from '@orvane/contract'
import { hashToken, issueToken } from '../auth/tokens'
import { nowSeconds } from '../lib/clock'
import { callApi, freshMobile, insertReader, type Answer } from './accounts'

/** One question of each kind with a known right answer; the fixture's first section holds them. */
export const FIXTURE_QUESTIONS: Readonly<Record<QuestionKind, { options: { key: string; value: string }[]; answer: RightAnswer }>> = {
  JUDGE: { options: [{ key: '1', value: '对' }, { key: '0', value: '错' }], answer: '1' },
  SINGLE: { options: [{ key: 'A', value: '甲' }, { key: 'B', value: '乙' }, { key: 'C', value: '丙' }], answer: 'B' },
  MULTI: { options: ['A', 'B', 'C', 'D'].map((key) => ({ key, value: key })), answer: 'A,C' },
  FILL: { options: [], answer: [{ answers: ['轮流', '轮换'] }, { answers: ['等待'] }] satisfies FillBlank[] },
  SHORT: { options: [], answer: { answer: '先示范，再邀请孩子参与。' } },
}

export interface FixtureChapter {
  id: number
  sectionIds: number[]
  checkSheetId: number | null
}

export interface FixtureBook {
  bookId: number
  chapters: FixtureChapter[]
  /** The questions of the first section, by kind. */
  questionIds: Record<QuestionKind, number>
}

/**
 * A book of its own for a test: chapters with the given numbers of sections, a self-check
 * sheet for every chapter but the first, and one question of each kind in the first section.
 */
export async function insertFixtureBook(app: FastifyInstance, sectionsPerChapter: readonly number[]): Promise<FixtureBook> {
  const db = app.db
  const book = await db
    .insertInto('books')
    .values({ title: '测试用书', description: '测试', image: '', valid_days: 90, sort: 100, created_at: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow()
  const chapters: FixtureChapter[] = []
  for (const [index, sectionCount] of sectionsPerChapter.entries()) {
    const chapter = await db
      .insertInto('chapters')
      .values({ book_id: book.id, title: `第${index + 1}章`, content: `<p>导语 ${index + 1}</p>`, sort: index })
      .returning('id')
      .executeTakeFirstOrThrow()
    const sectionIds: number[] = []
    for (let n = 0; n < sectionCount; n++) {
      const section = await db
        .insertInto('sections')
        .values({ chapter_id: chapter.id, title: `${index + 1}.${n + 1}`, background: '<p>背景</p>', keywords: '', example: '', tips: '', sort: n })
        .returning('id')
        .executeTakeFirstOrThrow()
      sectionIds.push(section.id)
    }
    const sheet =
      index === 0
        ? null
        : await db
            .insertInto('check_sheets')
            .values({ chapter_id: chapter.id, title: `自检表${index + 1}`, description: '<p>自检</p>', image: `/uploads/demo/check-${index + 1}.png` })
            .returning('id')
            .executeTakeFirstOrThrow()
    chapters.push({ id: chapter.id, sectionIds, checkSheetId: sheet?.id ?? null })
  }

  const firstSection = chapters[0]?.sectionIds[0]
  const questionIds = {} as Record<QuestionKind, number>
  if (firstSection !== undefined) {
    for (const [sort, [kind, question]] of Object.entries(FIXTURE_QUESTIONS).entries()) {
      const row = await db
        .insertInto('questions')
        .values({ section_id: firstSection, kind, title: `<p>${kind}</p>`, options_json: JSON.stringify(question.options), answer_json: JSON.stringify(question.answer), explain: '', sort })
        .returning('id')
        .executeTakeFirstOrThrow()
      questionIds[kind as QuestionKind] = row.id
    }
  }
  await bumpContentVersion(db)
  return { bookId: book.id, chapters, questionIds }
}

export interface TestReader {
  id: number
  token: string
}

/** A new reader (or administrator) with a token and no enrolment. */
export async function newReader(app: FastifyInstance, options: { admin?: boolean } = {}): Promise<TestReader> {
  const id = await insertReader(app, freshMobile())
  if (options.admin) await app.db.updateTable('users').set({ group_id: 2 }).where('id', '=', id).execute()
  return { id, token: await issueToken(app.db, id) }
}

/** A new reader enrolled in the book, from `startTime` (now unless said) for `validDays`. */
export async function enrolledReader(app: FastifyInstance, bookId: number, options: { startTime?: number; validDays?: number; admin?: boolean } = {}): Promise<TestReader> {
  const reader = await newReader(app, options)
  const now = nowSeconds()
  await app.db
    .insertInto('study_records')
    .values({ user_id: reader.id, book_id: bookId, start_time: options.startTime ?? now, valid_days: options.validDays ?? 90, created_at: now, updated_at: now })
    .execute()
  return reader
}

type ServedContent = { chapter_id: number; section_id: null } | { chapter_id: null; section_id: number }

/**
 * The study operations as one reader calls them. A reading period ends at the server's
 * clock and starts when its content was served: the page is taken to have been served
 * that long ago, as if the reader had opened it then.
 */
export function studyCalls(app: FastifyInstance, token: string) {
  const api = callApi(app)
  const caller = { token }
  const readFor = async (path: '/book/chapterRead' | '/book/smallRead', content: ServedContent, seconds: number) => {
    const { user_id } = await app.db.selectFrom('tokens').select('user_id').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow()
    const start = nowSeconds() - seconds
    await app.db.insertInto('content_serves').values({ user_id, ...content, served_at: start }).execute()
    return api.post(path, { id: content.chapter_id ?? content.section_id, start_time: start, end_time: nowSeconds() }, caller)
  }
  const calls = {
    detail: (id?: number) => api.get('/book/detail', id === undefined ? {} : { id: String(id) }, caller),
    progress: (bookId: number) => api.get('/task/index', { book_id: String(bookId) }, caller),
    month: (bookId: number, month: string) => api.get('/task/month', { book_id: String(bookId), month }, caller),
    readClock: (chapterId: number) => api.get('/task/readClock', { chapter_id: String(chapterId) }, caller),
    offline: (fields: Record<string, unknown>) => api.post('/task/offline', fields, caller),
    readLeadIn: (chapterId: number, seconds = 60) => readFor('/book/chapterRead', { chapter_id: chapterId, section_id: null }, seconds),
    readSection: (sectionId: number, seconds = 60) => readFor('/book/smallRead', { chapter_id: null, section_id: sectionId }, seconds),
    /** Reads the chapter's lead-in and every section long enough to count. */
    async readChapter(chapter: FixtureChapter) {
      await calls.readLeadIn(chapter.id)
      for (const sectionId of chapter.sectionIds) await calls.readSection(sectionId)
    },
    /** The day's reading check-in of a chapter after reading its lead-in for a minute. */
    async readAndCheckIn(chapterId: number) {
      await calls.readLeadIn(chapterId)
      return calls.readClock(chapterId)
    },
  }
  return calls
}

interface ChapterOnWire {
  id: number
  is_open: number
  chapter_read: number
  check_id: number | ''
  small: { id: number; small_read: number }[]
}

/** `is_open` of each chapter in a `GetBookDetail` answer. */
export const openFlags = (answer: Answer): number[] => (answer.data as { chapter: ChapterOnWire[] }).chapter.map((chapter) => chapter.is_open)
export const chaptersOf = (answer: Answer): ChapterOnWire[] => (answer.data as { chapter: ChapterOnWire[] }).chapter
