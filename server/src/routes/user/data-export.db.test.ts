/*
 * Checks that `/user/export` gives a reader all of their own records in readable form and nothing
 * of anyone else's. `readerWithEverything` fills the tables behind each exported list, mostly by
 * direct inserts, and the main test does this for two readers so that a leak between them would
 * show. The exported lists are then compared by name, by owner and by the form of their values.
 * Both readers use the one fixture book, so ids of books, chapters and questions do not tell them
 * apart; the reader id does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../test-support/test-app'
import { callApi } from '../../test-support/accounts'
import { enrolledReader, insertFixtureBook, newReader, type FixtureBook, type TestReader } from '../../test-support/books'
import { checklistCalls } from '../../test-support/checklist'
import { nowSeconds } from '../../lib/clock'
import { EXPORT_FORMAT } from './data-export.service'

let t: TestApp
let api: ReturnType<typeof callApi>
let book: FixtureBook

beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
  book = await insertFixtureBook(t.app, [1])
})
afterAll(() => t.close())

/** One record of every kind a reader can own, written as the service would hold it. */
async function readerWithEverything(): Promise<TestReader> {
  // Enrolment comes first, since the checklist and the evaluation below build on the reader's
  // studies of this book.
  const reader = await enrolledReader(t.app, book.bookId)
  const db = t.app.db
  const now = nowSeconds()
  const chapter = book.chapters[0]!
  const section = chapter.sectionIds[0]!
  const question = book.questionIds.SINGLE
  // Spread into each insert below, so that no row can end up with a different owner.
  const owner = { user_id: reader.id }
  await db.insertInto('read_periods').values({ ...owner, chapter_id: null, section_id: section, start_time: now - 60, end_time: now, created_at: now }).execute()
  await db.insertInto('read_totals').values({ ...owner, chapter_id: null, section_id: section, seconds: 60 }).execute()
  await db.insertInto('read_marks').values({ ...owner, chapter_id: null, section_id: section, read_at: now }).execute()
  await db.insertInto('chapter_openings').values({ ...owner, chapter_id: chapter.id, opened_at: now }).execute()
  // Days are stored as a count from 1970-01-01. 20811 is 2026-12-24, the date the export is
  // expected to show for it.
  await db.insertInto('check_in_days').values({ ...owner, book_id: book.bookId, day: 20811 }).execute()
  await db.insertInto('reading_check_ins').values({ ...owner, book_id: book.bookId, chapter_id: chapter.id, day: 20811, created_at: now }).execute()
  await db.insertInto('offline_check_ins').values({ ...owner, book_id: book.bookId, chapter_id: chapter.id, day: 20811, scene: '吃饭', duration: 12, remark: '一起摆碗筷', created_at: now }).execute()
  await db.insertInto('question_answers').values({ ...owner, question_id: question, section_id: section, answer: 'A', created_at: now }).execute()
  await db.insertInto('wrong_answers').values({ ...owner, question_id: question, section_id: section, book_id: book.bookId, answer: 'B', created_at: now, updated_at: now }).execute()
  // Goes through the API instead of an insert: this submission is what fills
  // `questionnaire_records` and `questionnaire_answers`, which are not written anywhere else in
  // this helper.
  expect(await checklistCalls(t.app, reader.token).submit(0, 'B')).toMatchObject({ code: 1 })
  // The evaluation needs the id of an existing study; without one this throws, and the fixture
  // stops here instead of leaving a list empty.
  const study = await db.selectFrom('study_records').select('id').where('user_id', '=', reader.id).executeTakeFirstOrThrow()
  // The id lists are stored as JSON text. '[1]' must come out of the export as the array [1].
  await db.insertInto('evaluations').values({ ...owner, study_id: study.id, book_id: book.bookId, parent_tag_ids: '[1]', child_question_ids: '[]', content: '孩子进步很大', questionnaire_record_id: null, created_at: now }).execute()
  // Its id is needed by the comment, the like and the post report, so the post has to be written
  // before them.
  const post = await db.insertInto('forum_posts').values({ ...owner, book_id: book.bookId, text: '我的帖子', created_at: now }).returning('id').executeTakeFirstOrThrow()
  const comment = await db.insertInto('forum_comments').values({ ...owner, post_id: post.id, parent_id: null, content: '我的评论', created_at: now }).returning('id').executeTakeFirstOrThrow()
  await db.insertInto('forum_likes').values({ ...owner, post_id: post.id, comment_id: 0, created_at: now }).execute()
  const type = await db.insertInto('report_types').values({ title: '其他' }).returning('id').executeTakeFirstOrThrow()
  await db.insertInto('forum_reports').values({ ...owner, post_id: post.id, type_id: type.id, created_at: now }).execute()
  await db.insertInto('forum_comment_reports').values({ ...owner, comment_id: comment.id, type_id: type.id, created_at: now }).execute()
  // The path carries the reader's id, as does the openid below, so the test can search the
  // finished file for traces of the other reader.
  await db.insertInto('uploads').values({ ...owner, path: `/uploads/20261224/export-${reader.id}.png`, bytes: 10, created_at: now, claimed_at: null }).execute()
  await db.insertInto('wechat_accounts').values({ ...owner, openid: `openid-${reader.id}`, unionid: null, created_at: now }).execute()
  await db.insertInto('feedback').values({ ...owner, type: 1, content: '希望增加夜间模式', created_at: now }).execute()
  await db.insertInto('messages').values({ ...owner, type: 2, sender_id: null, content: '平台回复了你的意见反馈', created_at: now }).execute()
  // Written as already withdrawn and straight into the table, so the reader's token stays valid
  // for the export call.
  await db.insertInto('account_cancellations').values({ ...owner, type: 1, reason: '', status: 2, requested_at: now, due_at: now, finished_at: now }).execute()
  return reader
}

/**
 * Does not check the answer's code; a refused export fails in the assertions on `content` instead.
 */
const exportOf = async (reader: TestReader) => (await api.get('/user/export', {}, { token: reader.token })).data as { file_name: string; content: Record<string, unknown> }

describe('a reader\'s data export', () => {
  it('holds every kind of record of the reader, readable, and none of another reader\'s', async () => {
    const reader = await readerWithEverything()
    // Owns the same kinds of records, so a query without its owner condition would return this
    // reader's rows too.
    const other = await readerWithEverything()
    const { file_name, content } = await exportOf(reader)
    expect(file_name).toMatch(/^orvane-\d{4}-\d{2}-\d{2}\.json$/)
    expect(content).toMatchObject({ format: EXPORT_FORMAT, profile: { id: reader.id } })
    expect(content.profile).not.toHaveProperty('password_hash')
    // Keeps the record lists and drops `format`, `exported_at` and `profile`, which are not
    // arrays.
    const lists = Object.entries(content).filter(([, value]) => Array.isArray(value)) as [string, Record<string, unknown>[]][]
    // Compares the full set of names, sorted on both sides because their order does not matter. A
    // list added to the export fails here until it is named, and then fails below until the
    // fixture gives it a row.
    expect(lists.map(([name]) => name).sort()).toEqual(
      [
        'answers', 'chapter_openings', 'check_in_days', 'comment_reports', 'comments', 'evaluations', 'likes', 'offline_check_ins', 'post_reports',
        'posts', 'questionnaire_answers', 'questionnaire_records', 'read_marks', 'reading_check_ins', 'reading_periods', 'reading_totals', 'studies',
        'uploads', 'wechat_accounts', 'cancellation_requests', 'wrong_answers', 'messages', 'feedback',
      ].sort(),
    )
    for (const [name, rows] of lists) {
      // An empty list would pass the owner check without testing anything, so each must hold at
      // least one row. The name is passed along to show which list failed.
      expect(rows.length, name).toBeGreaterThan(0)
      // Rows of `questionnaire_answers` have no `user_id`; they belong to a reader through their
      // checklist record, hence the condition.
      for (const row of rows) if ('user_id' in row) expect(row.user_id, name).toBe(reader.id)
    }
    // Searches the whole file as text, which also finds another reader's data in columns the owner
    // check does not look at.
    const serialised = JSON.stringify(content)
    expect(serialised).not.toContain(`openid-${other.id}`)
    expect(serialised).not.toContain(`export-${other.id}.png`)
    // Stored texts are given as what they hold: moments, days and JSON lists.
    expect(content.offline_check_ins).toEqual([expect.objectContaining({ day: '2026-12-24', remark: '一起摆碗筷', created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) })])
    expect(content.evaluations).toEqual([expect.objectContaining({ parent_tag_ids: [1], child_question_ids: [] })])
    // The fixture sets neither images nor videos, yet both must appear as empty lists, not as JSON
    // text.
    expect(content.posts).toEqual([expect.objectContaining({ text: '我的帖子', images: [], videos: [] })])
  })

  // A missing token and an unknown one are refused alike.
  it('needs the reader\'s own sign-in', async () => {
    expect(await api.get('/user/export', {})).toMatchObject({ code: 401 })
    expect(await api.get('/user/export', {}, { token: 'not-a-token' })).toMatchObject({ code: 401 })
    // A reader without records still gets the lists, empty instead of absent, because the export
    // assigns each one whatever its query returns.
    const fresh = await newReader(t.app)
    const { content } = await exportOf(fresh)
    expect(content).toMatchObject({ profile: { id: fresh.id }, posts: [], studies: [] })
  })
})
