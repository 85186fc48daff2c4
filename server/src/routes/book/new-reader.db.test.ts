/*
 * These tests call the running app the way a client does and check that the shelf and the book
 * detail agree on which book a new reader starts with. One app and one database, made before the
 * first test, serve both groups, and each test makes its own reader so that enrolments stay apart.
 * The second group puts a book at the front of the shelf that stays there, so tests placed after
 * it see a longer shelf.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callApi, freshMobile, SmsInbox } from '../../test-support/accounts'
import { chaptersOf, newReader, studyCalls } from '../../test-support/books'
import { createTestApp, type TestApp } from '../../test-support/test-app'
import { bumpContentVersion } from '../../db/content-cache'

interface ShelfEntry {
  id: number
  learned_status: number
}

const inbox = new SmsInbox()
let t: TestApp
let api: ReturnType<typeof callApi>
beforeAll(async () => {
  t = await createTestApp({}, { smsSender: inbox })
  api = callApi(t.app)
})
afterAll(() => t.close())

/**
 * Without a token the request carries none, which asks for the visitor's shelf.
 */
const shelfOf = async (token?: string) => (await api.get('/book/list', {}, token === undefined ? {} : { token })).data as ShelfEntry[]

/**
 * Signs up through the public calls. The code has to be requested first, because the sign-up reads
 * it back from the inbox that stands in for the SMS sender.
 */
async function register(): Promise<string> {
  const mobile = freshMobile()
  expect((await api.get('/sms/send', { mobile, event: 'register' }, { ip: `10.8.0.${mobile.slice(-2)}` })).code).toBe(1)
  const answer = await api.post('/user/register', { mobile, captcha: inbox.code(mobile, 'register'), password: 'abc12345' })
  expect(answer.code).toBe(1)
  return (answer.data as { userinfo: { token: string } }).userinfo.token
}

describe('a newly registered reader', () => {
  it('finds open on home exactly the book that opens, with chapters and sections to read', async () => {
    const token = await register()
    const calls = studyCalls(t.app, token)
    const open = (await shelfOf(token)).filter((book) => book.learned_status === 1)
    expect(open).toHaveLength(1)
    const bookId = open[0]?.id ?? 0

    // Opening the book is what enrols the reader: the detail already carries a study record with
    // status 1.
    const detail = await calls.detail(bookId)
    expect(detail).toMatchObject({ code: 1, data: { id: bookId, study: { book_id: bookId, status: 1 } } })
    const [first] = chaptersOf(detail)
    expect(first?.is_open).toBe(1)
    expect(first?.small.length).toBeGreaterThan(0)
    expect(await api.get('/book/smallDetail', { id: String(first?.small[0]?.id) }, { token })).toMatchObject({ code: 1, data: { background: expect.stringContaining('<p>') } })

    // The e-book tab shows the same book, and home still shows it, and only it, open.
    expect((await calls.detail()).data).toMatchObject({ id: bookId })
    expect((await shelfOf(token)).filter((book) => book.learned_status === 1).map((book) => book.id)).toEqual([bookId])
  })
})

describe('a shelf whose first book has nothing to read', () => {
  let empty: number
  let starter: number
  beforeAll(async () => {
    const now = Math.floor(Date.now() / 1000)
    // Sort -1 places this book ahead of the seeded ones, so it sits at index 0 and the starting
    // book moves to index 1.
    const book = await t.app.db
      .insertInto('books')
      .values({ title: '即将上线', description: '', image: '', valid_days: 90, sort: -1, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    // A chapter without sections: nothing to read, check in or finish.
    await t.app.db.insertInto('chapters').values({ book_id: book.id, title: '导读', content: '<p>敬请期待</p>', sort: 0 }).execute()
    // The shelf is memoised with the content, and rows inserted straight into the tables do not
    // renew it. Without this bump the next call could answer the shelf from before the insert.
    await bumpContentVersion(t.app.db)
    const shelf = await shelfOf()
    empty = book.id
    starter = shelf[1]?.id ?? 0
  })

  it('shows readers and visitors the first book with sections open, and enrols a reader there', async () => {
    expect((await shelfOf()).slice(0, 2)).toEqual([
      { id: empty, title: '即将上线', image: '', learned_status: 3 },
      expect.objectContaining({ id: starter, learned_status: 1 }),
    ])
    const reader = await newReader(t.app)
    const calls = studyCalls(t.app, reader.token)
    expect((await shelfOf(reader.token)).map((book) => book.learned_status)).toEqual([3, 1, 3, 3, 3])
    // The book without sections is tried first, while the reader has no enrolment, to show that
    // the refusal enrols nobody.
    expect(await calls.detail(empty)).toMatchObject({ code: 0, msg: '您尚未开始学习这本书' })
    expect(await calls.detail(starter)).toMatchObject({ code: 1, data: { id: starter, study: { status: 1 } } })
    expect((await calls.detail()).data).toMatchObject({ id: starter })
    // Exact equality covers all three detail calls above: the refused one left no record, and
    // opening the starter twice left a single one.
    const records = await t.app.db.selectFrom('study_records').select('book_id').where('user_id', '=', reader.id).execute()
    expect(records).toEqual([{ book_id: starter }])

    // This reader's very first call names no book, and still lands on the starter.
    const another = await newReader(t.app)
    expect((await studyCalls(t.app, another.token).detail()).data).toMatchObject({ id: starter })
  })

  it('enrols only a reader without any enrolment by opening the starting book', async () => {
    const reader = await newReader(t.app)
    const calls = studyCalls(t.app, reader.token)
    const third = (await shelfOf())[2]?.id ?? 0
    const now = Math.floor(Date.now() / 1000)
    // Written directly to the table, so the reader is enrolled elsewhere without having opened the
    // starter. That one record is enough to turn the starter's status from 1 to 3 and its detail
    // into a refusal.
    await t.app.db.insertInto('study_records').values({ user_id: reader.id, book_id: third, start_time: now, valid_days: 90, created_at: now, updated_at: now }).execute()
    expect(await calls.detail(starter)).toMatchObject({ code: 0, msg: '您尚未开始学习这本书' })
    expect((await shelfOf(reader.token)).find((book) => book.id === starter)?.learned_status).toBe(3)
  })
})
