/*
 * Checks through the HTTP API that a request repeated under its idempotency key gets the first
 * answer again and writes nothing, and that a reading period arriving late counts from the moment
 * its content was served. The tests share one app and one fixture book, but each enrols its own
 * reader and sets the clock to MORNING. Each repeat case readies its reader in prepare and then
 * sends the fields through send, while writtenRows takes the snapshots compared around the repeat.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { operations, type OperationName, type QuestionKind } from '@orvane/contract'
import { callApi, controlClock, type Answer } from '../test-support/accounts'
import { enrolledReader, insertFixtureBook, studyCalls, type FixtureBook, type TestReader } from '../test-support/books'
import { createTestApp, type TestApp } from '../test-support/test-app'

/** 9:00 on 1 March 2026 in the server's zone (UTC+8). */
const MORNING = Date.UTC(2026, 2, 1, 9) / 1000 - 480 * 60

let t: TestApp
let book: FixtureBook
beforeAll(async () => {
  t = await createTestApp()
  book = await insertFixtureBook(t.app, [1])
})
afterAll(() => t.close())
/**
 * Undefined until a test takes control of the clock; afterEach restores it even when that test
 * failed, so a fixed time does not leak into the next one.
 */
let clock: ReturnType<typeof controlClock> | undefined
afterEach(() => clock?.restore())

const chapterId = () => book.chapters[0]?.id ?? 0
const sectionId = () => book.chapters[0]?.sectionIds[0] ?? 0
const questionId = (kind: QuestionKind) => book.questionIds[kind]
/**
 * Answers that fit the fixture book's questions. WrongAdd overrides JUDGE with '0' to get one of
 * them wrong.
 */
const RIGHT: Record<QuestionKind, string> = { JUDGE: '1', SINGLE: 'B', MULTI: 'A,C', FILL: '轮流,等待', SHORT: '' }
const answersOf = (answers: Record<QuestionKind, string>) =>
  (Object.keys(answers) as QuestionKind[]).map((kind) => ({ id: questionId(kind), answer: answers[kind] }))

async function send(reader: TestReader, name: OperationName, fields: Record<string, unknown>, key: string): Promise<Answer> {
  const { method, path } = operations[name]
  const headers = { token: reader.token, 'idempotency-key': key }
  // A GET operation carries its fields in the query string, so a case for one must give them as
  // strings, as ReadClock does with its chapter_id.
  const request = method === 'GET' ? { query: fields as Record<string, string> } : { payload: fields }
  return (await t.app.inject({ method, url: `/api${path}`, headers, ...request })).json()
}

/** Every row the operations may write for a reader, in a stable order. */
async function writtenRows(userId: number) {
  const rowsOf = (table: 'read_periods' | 'read_totals' | 'reading_check_ins' | 'check_in_days' | 'offline_check_ins' | 'question_answers' | 'wrong_answers') =>
    t.app.db.selectFrom(table).selectAll().where('user_id', '=', userId).execute()
  const tables = ['read_periods', 'read_totals', 'reading_check_ins', 'check_in_days', 'offline_check_ins', 'question_answers', 'wrong_answers'] as const
  const rows = await Promise.all(tables.map(rowsOf))
  // A select without an order may return rows in any order, so they are sorted by their JSON text;
  // otherwise two equal snapshots could compare as different.
  return rows.map((list) => [...list].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))))
}

interface RepeatCase {
  name: OperationName
  /** Readies the reader; answers the fields of the record, and of a later one when the case needs it. */
  prepare(reader: TestReader): Promise<{ fields: Record<string, unknown>; later?: Record<string, unknown> }>
}

/** Serves the content, then lets a minute pass: a first half-minute period, and a later one. */
async function servedPeriods(reader: TestReader, content: 'ChapterDetail' | 'GetSmallDetaill', id: number) {
  expect((await callApi(t.app).get(operations[content].path, { id: String(id) }, { token: reader.token })).code).toBe(1)
  // The periods below end 30 and 60 seconds after MORNING; with the clock moved on by 60, neither
  // ends in the future.
  clock?.advance(60)
  // The two periods adjoin without overlapping, so the later one adds 30 seconds of its own and
  // the reading total differs from what the first answer reported.
  return { fields: { id, start_time: MORNING, end_time: MORNING + 30 }, later: { id, start_time: MORNING + 30, end_time: MORNING + 60 } }
}

const cases: RepeatCase[] = [
  { name: 'ChapterReadSend', prepare: (reader) => servedPeriods(reader, 'ChapterDetail', chapterId()) },
  { name: 'SmallReadSend', prepare: (reader) => servedPeriods(reader, 'GetSmallDetaill', sectionId()) },
  {
    name: 'ReadClock',
    async prepare(reader) {
      await studyCalls(t.app, reader.token).readLeadIn(chapterId())
      return { fields: { chapter_id: String(chapterId()) } }
    },
  },
  { name: 'TaskOffline', prepare: async () => ({ fields: { chapter_id: chapterId(), scene: '游戏', duration: '10', remark: '搭积木' } }) },
  { name: 'QuestionAdd', prepare: async () => ({ fields: { small_id: sectionId(), questions: answersOf(RIGHT) } }) },
  {
    name: 'WrongAdd',
    async prepare(reader) {
      // WrongAdd needs a wrong answer on record, so the section is submitted first with only JUDGE
      // changed from '1' to '0'.
      const submitted = await callApi(t.app).post('/question/add', { small_id: sectionId(), questions: answersOf({ ...RIGHT, JUDGE: '0' }) }, { token: reader.token })
      expect(submitted.code).toBe(1)
      return { fields: { question_id: questionId('JUDGE'), answer: '0' } }
    },
  },
]

describe('a repeat carrying the key of an earlier request', () => {
  it.each(cases)('$name answers the first answer again and changes nothing', async ({ name, prepare }) => {
    clock = controlClock()
    clock.setTo(MORNING)
    const reader = await enrolledReader(t.app, book.bookId, { startTime: MORNING })
    const { fields, later } = await prepare(reader)
    // Every case can use the same key text, because a key belongs to one reader and one operation.
    const first = await send(reader, name, fields, 'record-1')
    expect(first.code, first.msg).toBe(1)
    // Another record in between: a repeat answered afresh would answer what it changed.
    if (later) expect((await send(reader, name, later, 'record-2')).code).toBe(1)
    // Taken after the later record, so any difference found below comes from the repeat alone.
    const before = await writtenRows(reader.id)
    clock.advance(10)
    const repeat = await send(reader, name, fields, 'record-1')
    // The answer's time is left out, since the clock has moved 10 seconds since the first request.
    expect({ code: repeat.code, msg: repeat.msg, data: repeat.data }).toEqual({ code: first.code, msg: first.msg, data: first.data })
    expect(await writtenRows(reader.id)).toEqual(before)
  })
})

describe('a reading period that reaches the server late, from a device that was offline', () => {
  it('counts from the serve of its content to this reader on, and nothing of content never served', async () => {
    clock = controlClock()
    clock.setTo(MORNING)
    const reader = await enrolledReader(t.app, book.bookId, { startTime: MORNING })
    expect((await callApi(t.app).get(operations.GetSmallDetaill.path, { id: String(sectionId()) }, { token: reader.token })).code).toBe(1)
    // The periods are sent an hour after they were read, as by a device that was offline until
    // then.
    clock.advance(3600)
    // A start replayed from an answer cached before the serve counts from the serve.
    const section = await send(reader, 'SmallReadSend', { id: sectionId(), start_time: MORNING - 600, end_time: MORNING + 40 }, 'late-1')
    // The period sent spans 640 seconds, from 600 before the serve to 40 after it; only the 40
    // after the serve count.
    expect(section.data).toEqual({ read_seconds: 40, read: 1 })
    // The lead-in was never served to this reader, so 40 seconds that would count for the section
    // count as 0 here.
    const leadIn = await send(reader, 'ChapterReadSend', { id: chapterId(), start_time: MORNING, end_time: MORNING + 40 }, 'late-2')
    expect(leadIn.data).toMatchObject({ read_seconds: 0 })
  })
})
