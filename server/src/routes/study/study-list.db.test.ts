/*
 * Checks the study list through the API against rows written straight into `study_records`, so
 * that ages and statuses which would take months to arise can be set at once. One app is shared by
 * the tests, and each creates its own reader, which keeps one test's studies out of another's
 * list. Between them they cover the split into running and past studies, the order within both
 * lists, the days left, the empty answer and the refusal without a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_SECONDS } from '@orvane/contract'
import { callApi } from '../../test-support/accounts'
import { newReader } from '../../test-support/books'
import { checklistCalls } from '../../test-support/checklist'
import { createTestApp, type TestApp } from '../../test-support/test-app'
import { STUDY_EXPIRED, STUDY_FINISHED, STUDY_STUDYING } from '../../study/learned-status'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('the study list', () => {
  it('answers the studies running now, the current first, and those before, finished, expired or run out', async () => {
    const reader = await newReader(t.app)
    const books = await t.app.db.selectFrom('books').select(['id', 'title', 'image', 'description']).orderBy('sort').execute()
    const now = Math.floor(Date.now() / 1000)
    // The index picks a book in shelf order, and a larger `daysAgo` makes the study older. With 90
    // valid days, anything begun 95 days ago has run out whatever its status says.
    const study = (index: number, daysAgo: number, status: number, studyDay: number) => ({
      user_id: reader.id,
      book_id: books[index]?.id ?? 0,
      // Half a day in hand: the server's clock may pass a second boundary before it counts the days left.
      start_time: now - daysAgo * DAY_SECONDS + DAY_SECONDS / 2,
      valid_days: 90,
      study_day: studyDay,
      status,
      created_at: now,
      updated_at: now,
    })
    // Rows go in out of start order, so the expected order can only come from the service. The
    // fourth keeps the studying status though its 90 days are over, which is the case no request
    // has marked yet.
    await t.app.db
      .insertInto('study_records')
      .values([study(0, 200, STUDY_FINISHED, 60), study(1, 30, STUDY_STUDYING, 20), study(2, 5, STUDY_STUDYING, 3), study(3, 95, STUDY_STUDYING, 40)])
      .execute()

    const answer = await checklistCalls(t.app, reader.token).studyList()
    expect(answer.code).toBe(1)
    const { study: running, history } = answer.data as { study: { book_id: number; study_day: number; expire_day: number }[]; history: { book_id: number }[] }
    // Begun 5 days ago with half a day in hand, the first has 85.5 days left, rounded down to 85;
    // the second has 60.5, giving 60.
    expect(running).toEqual([
      { book_id: books[2]?.id, book: { image: books[2]?.image, title: books[2]?.title, desc: books[2]?.description }, study_day: 3, expire_day: 85 },
      { book_id: books[1]?.id, book: { image: books[1]?.image, title: books[1]?.title, desc: books[1]?.description }, study_day: 20, expire_day: 60 },
    ])
    // The run-out study began 95 days ago and the finished one 200, so the later start leads.
    expect(history.map((entry) => entry.book_id)).toEqual([books[3]?.id, books[0]?.id])
    // Its validity ended 4.5 days ago; the negative remainder is raised to 0.
    expect(history[0]).toMatchObject({ study_day: 40, expire_day: 0 })
  })

  it('answers two empty lists to a reader who studies nothing, and 401 to a visitor', async () => {
    const reader = await newReader(t.app)
    expect((await checklistCalls(t.app, reader.token).studyList()).data).toEqual({ study: [], history: [] })
    expect((await callApi(t.app).get('/study/list')).code).toBe(401)
  })

  it('lists an expired study under the studies before', async () => {
    const reader = await newReader(t.app)
    const book = await t.app.db.selectFrom('books').select('id').orderBy('sort').executeTakeFirstOrThrow()
    // Here the stored status is already expired, unlike the run-out study above, and the start
    // lies at the beginning of Unix time.
    await t.app.db
      .insertInto('study_records')
      .values({ user_id: reader.id, book_id: book.id, start_time: 1, valid_days: 90, status: STUDY_EXPIRED, created_at: 1, updated_at: 1 })
      .execute()
    expect((await checklistCalls(t.app, reader.token).studyList()).data).toMatchObject({ study: [], history: [{ book_id: book.id }] })
  })
})
