/*
 * Checks the seeded demo readers through the API calls a client would make, not by reading tables.
 * One test app, seeded on creation, serves both tests, which only read. The second reader should
 * have a finished but unevaluated book, the first a report spanning two rounds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { studyCalls } from '../test-support/books'
import { checklistCalls } from '../test-support/checklist'
import { createTestApp, tokenFor, type TestApp } from '../test-support/test-app'
import { DEMO_BOOKS, DEMO_READER_MOBILE } from './demo'
import { DEMO_FINISHED_READER_MOBILE } from './demo-choosing'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('the demo readers\' rounds of the checklist', () => {
  it('leave the second reader on the e-book tab with the first book finished and waiting for its evaluation', async () => {
    const token = await tokenFor(t.app, DEMO_FINISHED_READER_MOBILE)
    const detail = (await studyCalls(t.app, token).detail()).data as { title: string; study: { status: number; is_comment: number }; chapter: { small: { small_read: number }[] }[] }
    expect(detail).toMatchObject({ title: DEMO_BOOKS[0].title, study: { status: 2, is_comment: 0 } })
    // Sections are flattened across chapters, so a single unread one anywhere fails the check.
    expect(detail.chapter.flatMap((chapter) => chapter.small).every((section) => section.small_read === 1)).toBe(true)
    // Read mode compares with the intake round.
    const calls = checklistCalls(t.app, token)
    // One log entry is expected per checklist question.
    expect(((await calls.log()).data as unknown[]).length).toBe((await calls.questionIds()).length)
  })

  it('give the first reader a progress report of two rounds, the first book studied between them', async () => {
    const report = (await checklistCalls(t.app, await tokenFor(t.app, DEMO_READER_MOBILE)).report()).data as {
      rounds: { type: number; improved: unknown[]; books: { title: string }[] }[]
    }
    expect(report.rounds.map((round) => round.type)).toEqual([0, 1])
    expect(report.rounds[1]?.improved.length).toBeGreaterThan(0)
    // Only the first book is expected: the second round is dated before the second book was
    // started.
    expect(report.rounds[1]?.books.map((book) => book.title)).toEqual([DEMO_BOOKS[0].title])
  })
})
