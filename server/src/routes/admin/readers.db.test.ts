/*
 * Checks what operators can learn about readers: searching them, opening one reader's page and
 * listing pending account cancellations. One app with its demo data serves the whole run, and
 * expected values are mostly read from its tables instead of being written out here. Some searches
 * expect an exact set of readers, so tests that insert a reader with a special nickname delete it
 * again. Later groups leave theirs in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AdminCancellation, AdminReaderDetail, AdminReader } from '@orvane/contract'
import { putPendingCancellation } from '../../auth/account-cancellations.repository'
import { DEMO_ADMIN_MOBILE, DEMO_READER_MOBILE } from '../../seed/demo'
import { insertReader } from '../../test-support/accounts'
import { adminCaller } from '../../test-support/admin-calls'
import { createTestApp, tokenFor, type TestApp } from '../../test-support/test-app'

let t: TestApp
let call: ReturnType<typeof adminCaller>
let operator: string
let demoReaderId: number
let adminId: number
beforeAll(async () => {
  t = await createTestApp()
  call = adminCaller(t.app)
  operator = await tokenFor(t.app, DEMO_ADMIN_MOBILE)
  // Ids of the demo accounts are looked up by mobile number, so the tests do not depend on the
  // order of seeding.
  const idOf = async (mobile: string) => (await t.app.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id
  demoReaderId = await idOf(DEMO_READER_MOBILE)
  adminId = await idOf(DEMO_ADMIN_MOBILE)
})
afterAll(() => t.close())

const search = async (keyword: string, page = 1) => (await call('AdminReaderSearch', { keyword, page }, operator)).data as { data: AdminReader[]; total: number }

describe('finding a reader', () => {
  // The slice takes six digits from the middle of the number, so the match cannot depend on its
  // start or its end.
  it.each([
    ['the whole number', DEMO_READER_MOBILE],
    ['part of the number', DEMO_READER_MOBILE.slice(3, 9)],
    ['part of the nickname', '小橙'],
  ])('finds the demo reader by %s', async (_, keyword) => {
    expect((await search(keyword)).data.map((reader) => reader.mobile)).toContain(DEMO_READER_MOBILE)
  })

  it('finds a nickname whatever the case of its letters', async () => {
    const id = await insertReader(t.app, '13712340000')
    await t.app.db.updateTable('users').set({ nickname: 'Amy妈妈' }).where('id', '=', id).execute()
    expect((await search('aMY')).data.map((reader) => reader.id)).toEqual([id])
    // Removed so that later searches do not come across this reader.
    await t.app.db.deleteFrom('users').where('id', '=', id).execute()
  })

  it('lists readers only, never operators', async () => {
    expect(await search(DEMO_ADMIN_MOBILE)).toEqual({ data: [], total: 0 })
  })

  it.each(['%', '_', '\\', '1%0'])('takes %j literally, not as a pattern', async (keyword) => {
    // The nickname holds one backslash, so of the four keywords only the backslash should find it.
    // Taken as a pattern, `%` would match every reader and `_` any single character.
    const id = await insertReader(t.app, '13712345678')
    await t.app.db.updateTable('users').set({ nickname: 'a\\b' }).where('id', '=', id).execute()
    const found = await search(keyword)
    expect(found.data.map((reader) => reader.nickname)).toEqual(keyword === '\\' ? ['a\\b'] : [])
    // The next keyword inserts the same number again, so the row has to go first.
    await t.app.db.deleteFrom('users').where('id', '=', id).execute()
  })

  it('pages through every reader, newest first, when no keyword is given', async () => {
    const ids: number[] = []
    // 21 readers are one more than a page holds, so there is a second page whatever the demo data
    // adds. The padding keeps the numbers at eleven digits: 7 gives 13600000007.
    for (let n = 0; n < 21; n += 1) ids.push(await insertReader(t.app, `1360000${String(n).padStart(4, '0')}`))
    const first = await search('')
    const second = await search('', 2)
    expect(first.total).toBe(second.total)
    expect(first.data).toHaveLength(20)
    // Distinct ids across both pages show that no reader is repeated or skipped: with 25 readers
    // there must be 25, and beyond 40 the two pages can hold no more than 40.
    expect(new Set([...first.data, ...second.data].map((reader) => reader.id)).size).toBe(Math.min(first.total, 40))
    // The newest reader is the one with the highest id.
    expect(first.data[0]!.id).toBe(Math.max(...ids))
  })

  it.each<[Record<string, unknown>, string]>([
    [{ keyword: 'x'.repeat(51) }, '搜索内容不能超过50个字符'],
    [{ keyword: '1', page: 'zero' }, '参数 page 必须是正整数'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call('AdminReaderSearch', fields, operator)).toMatchObject({ code: 0, msg })
  })
})

describe("a reader's page", () => {
  it("shows the profile without the password, the studies with their days, check-ins newest first and the wrong-answer book's size", async () => {
    const answer = await call('AdminReaderDetail', { id: demoReaderId }, operator)
    expect(answer.code).toBe(1)
    const detail = answer.data as AdminReaderDetail
    // Searching the whole answer as text also catches a password in a nested object or under
    // another name.
    expect(JSON.stringify(detail)).not.toMatch(/password|scrypt/)
    expect(detail.profile).toMatchObject({ id: demoReaderId, mobile: DEMO_READER_MOBILE, nickname: '小橙妈妈' })

    const studies = await t.app.db.selectFrom('study_records').select(['book_id', 'status']).where('user_id', '=', demoReaderId).execute()
    // Both sides are sorted by book, so the order of the studies is left open here.
    expect(detail.studies.map(({ book_id, status }) => ({ book_id, status })).sort((a, b) => a.book_id - b.book_id)).toEqual(studies.sort((a, b) => a.book_id - b.book_id))
    const days = await t.app.db.selectFrom('check_in_days').select('book_id').where('user_id', '=', demoReaderId).execute()
    // Guards the sum below, which would pass as 0 equals 0 if the demo reader had no check-ins.
    expect(days.length).toBeGreaterThan(0)
    expect(detail.studies.reduce((sum, study) => sum + study.check_in_days.length, 0)).toBe(days.length)
    // `sort` works in place, so a copy is sorted; the original order is what is being checked.
    for (const study of detail.studies) expect([...study.check_in_days].sort().reverse()).toEqual(study.check_in_days)

    const times = detail.check_ins.map((checkIn) => checkIn.created_at)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const wrong = await t.app.db.selectFrom('wrong_answers').select('corrected_at').where('user_id', '=', demoReaderId).execute()
    // A wrong answer is open as long as `corrected_at` is null.
    expect(detail.wrong_answers).toEqual({ open: wrong.filter((row) => row.corrected_at === null).length, corrected: wrong.filter((row) => row.corrected_at !== null).length })
    expect(detail.cancellation).toBeNull()
  })

  it('lists both kinds of check-in of a reader with their chapters', async () => {
    const readerId = await insertReader(t.app, '13711112222')
    const chapter = await t.app.db.selectFrom('chapters').innerJoin('books', 'books.id', 'chapters.book_id').select(['chapters.id', 'chapters.book_id', 'chapters.title', 'books.title as book_title']).executeTakeFirstOrThrow()
    const at = { user_id: readerId, book_id: chapter.book_id, chapter_id: chapter.id }
    // `day` counts days from 1970-01-01: 20_000 times 86_400 seconds is exactly 1_728_000_000,
    // which is 2024-10-04. The offline one is a day later.
    await t.app.db.insertInto('reading_check_ins').values({ ...at, day: 20_000, created_at: 1_728_000_000 }).execute()
    await t.app.db.insertInto('offline_check_ins').values({ ...at, day: 20_001, scene: '公园', duration: 30, remark: '玩得开心', created_at: 1_728_090_000 }).execute()
    const detail = (await call('AdminReaderDetail', { id: readerId }, operator)).data as AdminReaderDetail
    // The later check-in comes first. A reading check-in has no scene, duration or remark, and
    // shows them as blanks and 0.
    expect(detail.check_ins).toEqual([
      { kind: 'offline', book_title: chapter.book_title, chapter_title: chapter.title, day: '2024-10-05', scene: '公园', duration: 30, remark: '玩得开心', created_at: 1_728_090_000 },
      { kind: 'reading', book_title: chapter.book_title, chapter_title: chapter.title, day: '2024-10-04', scene: '', duration: 0, remark: '', created_at: 1_728_000_000 },
    ])
  })

  // The fields are functions because this table is built before `beforeAll` runs, when `adminId`
  // is still unset.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['an unknown id', () => ({ id: 987_654 }), '读者不存在'],
    ["an operator's id", () => ({ id: adminId }), '读者不存在'],
    ['no id', () => ({}), '缺少参数 id'],
    ['an id that is no number', () => ({ id: 'x' }), '参数 id 必须是正整数'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await call('AdminReaderDetail', fields(), operator)).toMatchObject({ code: 0, msg })
  })
})

describe('pending cancellations', () => {
  it('lists each with its due time, soonest first, and shows it on the reader’s page; a withdrawn one is gone', async () => {
    const later = await insertReader(t.app, '13733330001')
    const sooner = await insertReader(t.app, '13733330002')
    // The one due later is inserted first and both were requested at the same moment, so only
    // sorting by due time gives the expected order.
    await putPendingCancellation(t.app.db, later, { type: 2, reason: '不再使用', requested_at: 1_000, due_at: 9_000_000_000 })
    await putPendingCancellation(t.app.db, sooner, { type: 1, reason: '', requested_at: 1_000, due_at: 8_000_000_000 })
    const listed = (await call('AdminCancellationList', {}, operator)).data as AdminCancellation[]
    expect(listed.map((entry) => [entry.user_id, entry.due_at])).toEqual([
      [sooner, 8_000_000_000],
      [later, 9_000_000_000],
    ])
    expect(((await call('AdminReaderDetail', { id: later }, operator)).data as AdminReaderDetail).cancellation).toMatchObject({ reason: '不再使用', due_at: 9_000_000_000 })

    // With status 2 the row still exists but no longer counts as pending, so the list must drop
    // it.
    await t.app.db.updateTable('account_cancellations').set({ status: 2 }).where('user_id', '=', sooner).execute()
    expect(((await call('AdminCancellationList', {}, operator)).data as AdminCancellation[]).map((entry) => entry.user_id)).toEqual([later])
  })
})
