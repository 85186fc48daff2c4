/*
 * Covers the book of wrong answers: how entries arise, how they are counted, listed and scheduled,
 * and how a re-answer closes or postpones them. readerWithWrong starts most tests by setting the
 * clock, enrolling a new reader and submitting one set of answers through the exercise endpoint.
 * The tests then re-answer through /wrong/add, move the clock, and compare the overview, the log
 * or the stored rows. All of them share one fixture book, so the separate readers are what keeps
 * their entries apart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { QuestionKind } from '@orvane/contract'
import { callApi, controlClock } from '../../test-support/accounts'
import { enrolledReader, insertFixtureBook, type FixtureBook, type TestReader } from '../../test-support/books'
import { createTestApp, type TestApp } from '../../test-support/test-app'

const DAY = 86400
/** 9:00 on a day of March 2026 in the server's zone (UTC+8). */
const morning = (date: number) => Date.UTC(2026, 2, date, 9) / 1000 - 480 * 60

let t: TestApp
let api: ReturnType<typeof callApi>
let book: FixtureBook
beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
  book = await insertFixtureBook(t.app, [1])
})
afterAll(() => t.close())
let clock: ReturnType<typeof controlClock>
afterEach(() => clock.restore())

const id = (kind: QuestionKind) => book.questionIds[kind]
/**
 * MULTI is wrong for being incomplete (A without C) and FILL for leaving its second blank empty.
 * SHORT has no wrong answer here.
 */
const WRONG: Partial<Record<QuestionKind, string>> = { JUDGE: '0', SINGLE: 'A', MULTI: 'A', FILL: '轮流,' }

/** A reader who answered the given kinds wrongly (and the rest rightly) at 9:00 on 1 March. */
async function readerWithWrong(kinds: QuestionKind[]) {
  clock = controlClock()
  // Set before enrolment and answering, so that both fall on 1 March. morning(1) takes 480 * 60 =
  // 28800 seconds off 9:00 UTC, giving 01:00 UTC, which is 9:00 in UTC+8.
  clock.setTo(morning(1))
  const reader = await enrolledReader(t.app, book.bookId, { startTime: morning(1) })
  const right: Record<QuestionKind, string> = { JUDGE: '1', SINGLE: 'B', MULTI: 'A,C', FILL: '轮流,等待', SHORT: '' }
  // Every kind is sent, wrong or right, in the order of the keys of right. SHORT goes out empty
  // and creates no entry, as the test with no wrong kinds shows by its count of 0.
  const questions = (Object.keys(right) as QuestionKind[]).map((kind) => ({ id: id(kind), answer: kinds.includes(kind) ? (WRONG[kind] ?? '') : right[kind] }))
  expect((await api.post('/question/add', { small_id: book.chapters[0]?.sectionIds[0], questions }, { token: reader.token })).code).toBe(1)
  return reader
}
const overview = async (reader: TestReader) => (await api.get('/wrong/index', {}, { token: reader.token })).data
/**
 * By default day '0' and an empty kind ask for all open entries; day '1' narrows the list to those
 * recorded today.
 */
const log = async (reader: TestReader, day = '0', kind = '') => (await api.get('/wrong/log', { day, kind }, { token: reader.token })).data as { data: { id: number; is_do: number; user_answer: string }[] }
/**
 * Hands back the whole envelope, refused or not, so a test that expects success has to check the
 * code itself.
 */
const reanswer = (reader: TestReader, questionId: number, answer: unknown) => api.post('/wrong/add', { question_id: questionId, answer }, { token: reader.token })
const listedIds = async (reader: TestReader) => (await log(reader)).data.map((record) => record.id)

describe('GetWrong and GetWrongLog', () => {
  it('count the open entries in all, those recorded today in today, and each kind in type_list', async () => {
    const reader = await readerWithWrong(['JUDGE', 'MULTI', 'FILL'])
    // SINGLE was answered rightly and is missing from type_list altogether, not listed with a
    // total of 0.
    expect(await overview(reader)).toEqual({
      today: 3,
      all: 3,
      type_list: [
        { kindtype: 'JUDGE', kindtype_text: '判断题', total: 1 },
        { kindtype: 'MULTI', kindtype_text: '多选题', total: 1 },
        { kindtype: 'FILL', kindtype_text: '填空题', total: 1 },
      ],
    })
    // The next day nothing is today's until a wrong re-answer records one again.
    clock.advance(DAY)
    // Entries stay open overnight: only today falls to 0, while all keeps its 3.
    expect(await overview(reader)).toMatchObject({ today: 0, all: 3 })
    expect((await log(reader, '1')).data).toEqual([])
    // Still wrong because the second blank is empty. The existing entry is recorded again and no
    // second one is added, so today becomes 1 while all stays 3.
    await reanswer(reader, id('FILL'), '轮换,')
    expect(await overview(reader)).toMatchObject({ today: 1, all: 3 })
    expect((await log(reader, '1')).data.map((record) => [record.id, record.user_answer])).toEqual([[id('FILL'), '轮换,']])
    expect((await log(reader, '0', 'MULTI')).data).toMatchObject([{ id: id('MULTI'), is_do: 1, user_answer: 'A' }])
  })

  it('answer an empty book for a reader without wrong answers, and only the caller\'s own entries', async () => {
    await readerWithWrong(['SINGLE'])
    const clean = await readerWithWrong([])
    expect(await overview(clean)).toEqual({ today: 0, all: 0, type_list: [] })
    expect((await log(clean)).data).toEqual([])
    // B is the right answer, and the question is in the other reader's book, but the caller has no
    // open entry for it. The same refusal covers an entry that is already closed.
    expect(await reanswer(clean, id('SINGLE'), 'B')).toMatchObject({ code: 0, msg: '这道题不在您的错题集中，或已经答对' })
  })

  // An empty day is refused as missing and does not fall back to '0', whereas an empty kind is
  // valid and means every kind.
  it.each([
    [{ day: '2', kind: '' }, '参数 day 只能是0（全部）或1（今日）'],
    [{ day: '', kind: '' }, '缺少参数 day'],
    [{ day: '0', kind: 'ESSAY' }, '参数 kind 只能是JUDGE、SINGLE、MULTI、FILL、SHORT之一或留空'],
  ])('GetWrongLog refuses %j', async (fields, msg) => {
    const reader = await readerWithWrong(['JUDGE'])
    expect(await api.get('/wrong/log', fields, { token: reader.token })).toMatchObject({ code: 0, msg, data: null })
  })

  it('answer 401 to a visitor', async () => {
    for (const path of ['/wrong/index', '/wrong/log']) expect((await api.get(path, { day: '0', kind: '' })).code).toBe(401)
    expect((await api.post('/wrong/add', { question_id: 1, answer: '1' })).code).toBe(401)
  })
})

describe('WrongAdd', () => {
  it('closes an entry answered rightly and keeps a wrong answer in place of the old one', async () => {
    const reader = await readerWithWrong(['JUDGE', 'SINGLE', 'MULTI', 'FILL'])
    // The right answer is A,C; the order of the chosen options does not matter.
    expect(await reanswer(reader, id('MULTI'), 'C,A')).toMatchObject({ code: 1 })
    // Shows two allowances for blanks: 轮换 is accepted where the set-up used 轮流, and spaces around
    // an answer are ignored.
    expect(await reanswer(reader, id('FILL'), ' 轮换 ,等待')).toMatchObject({ code: 1 })
    // Wrong again, so the entry stays open and its stored answer changes from A to C, as the log
    // below confirms.
    expect(await reanswer(reader, id('SINGLE'), 'C')).toMatchObject({ code: 1 })
    expect(await overview(reader)).toMatchObject({ all: 2, type_list: [{ kindtype: 'JUDGE', total: 1 }, { kindtype: 'SINGLE', total: 1 }] })
    expect((await log(reader)).data.map((record) => [record.id, record.user_answer])).toEqual([[id('JUDGE'), '0'], [id('SINGLE'), 'C']])
    // The entry was closed above, so even a right answer is now refused.
    expect(await reanswer(reader, id('MULTI'), 'A,C')).toMatchObject({ code: 0 })
  })

  it('orders by the schedule: due first; a wrong re-answer brings an entry back a day later, a right one pushes it out', async () => {
    const reader = await readerWithWrong(['JUDGE', 'SINGLE', 'MULTI'])
    // All three were recorded in one request at the same moment, so no entry is due before another
    // yet.
    expect(await listedIds(reader)).toEqual([id('JUDGE'), id('SINGLE'), id('MULTI')])
    clock.advance(3600)
    await reanswer(reader, id('JUDGE'), '0')
    // JUDGE is now due at 10:00 the next day, while the other two have been due since 9:00 today,
    // so it moves to the end.
    expect(await listedIds(reader)).toEqual([id('SINGLE'), id('MULTI'), id('JUDGE')])
    const due = async (kind: QuestionKind) =>
      (await t.app.db.selectFrom('wrong_answers').select('due_at').where('user_id', '=', reader.id).where('question_id', '=', id(kind)).executeTakeFirstOrThrow()).due_at
    expect(await due('JUDGE')).toBe(morning(1) + 3600 + DAY)
    await reanswer(reader, id('SINGLE'), 'B')
    // Compares only with the due time of a wrong re-answer, a day ahead; the exact interval after
    // a right answer is left open.
    expect(await due('SINGLE')).toBeGreaterThan(morning(1) + 3600 + DAY)
    // Wrong again through the exercise page: open again and due at once, ahead of tomorrow's.
    clock.advance(1800)
    await api.post('/question/add', { small_id: book.chapters[0]?.sectionIds[0], questions: [{ id: id('SINGLE'), answer: 'C' }] }, { token: reader.token })
    // MULTI has been due since 9:00 and SINGLE since 10:30, the moment of the new mistake (3600 +
    // 1800 = 5400 seconds after 9:00). JUDGE waits until tomorrow.
    expect(await listedIds(reader)).toEqual([id('MULTI'), id('SINGLE'), id('JUDGE')])
    expect(await due('SINGLE')).toBe(morning(1) + 5400)
  })

  // Among the limits tried are an empty choice between two commas, one answer for a question with
  // two blanks, and 2001 characters where 2000 are allowed.
  it.each([
    [{ question_id: 'x', answer: '1' }, '参数 question_id 必须是正整数'],
    [{ answer: '1' }, '缺少参数 question_id'],
    [{ kind: 'JUDGE', answer: 1 }, '参数 answer 必须是文本'],
    [{ kind: 'JUDGE', answer: '' }, '请先作答再提交'],
    [{ kind: 'SINGLE', answer: 'Z' }, '参数 answer 不是这道题的选项'],
    [{ kind: 'MULTI', answer: 'A,,C' }, '参数 answer 不是这道题的选项'],
    [{ kind: 'FILL', answer: '轮流' }, '参数 answer 应有2个空的答案'],
    [{ kind: 'FILL', answer: 'x'.repeat(2001) }, '参数 answer 不能超过2000个字符'],
  ])('refuses %j and changes nothing', async (change, msg) => {
    const reader = await readerWithWrong(['JUDGE', 'SINGLE', 'MULTI', 'FILL'])
    const { kind, ...fields } = change as { kind?: QuestionKind }
    // kind belongs to the table only and is swapped for the real question id, known once the book
    // exists. The row's own fields come last, so question_id 'x' replaces the undefined default,
    // and a row with neither leaves the id missing.
    const sent = { question_id: kind === undefined ? undefined : id(kind), ...fields }
    // Takes whole rows in id order, so the comparison after the refusal would also notice a
    // changed due time or stored answer, without depending on the order the database returns.
    const before = await t.app.db.selectFrom('wrong_answers').selectAll().where('user_id', '=', reader.id).orderBy('id').execute()
    expect(await api.post('/wrong/add', sent, { token: reader.token })).toMatchObject({ code: 0, msg, data: null })
    expect(await t.app.db.selectFrom('wrong_answers').selectAll().where('user_id', '=', reader.id).orderBy('id').execute()).toEqual(before)
  })
})
