/*
 * Calls the test app's API as the seeded demo reader and holds each answer's data against the
 * schema its operation has in the contract. One app, token, book and questionnaire round are set
 * up once and shared by the cases, so the requests run against the same database in turn. Ids are
 * taken from the reader's own data instead of being written out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { conforms, operations, type BookDetail, type OperationName } from '@orvane/contract'
import { createTestApp, tokenFor, type TestApp } from '../test-support/test-app'
import { DEMO_READER_MOBILE } from '../seed/demo'

let t: TestApp
let token: string
let book: BookDetail
let roundId: number

/**
 * GET fields travel in the query string, where each value becomes text; POST fields go as the body
 * and keep their types. Method and path come from the contract's table, so a case needs just the
 * operation's name.
 */
async function call(name: OperationName, fields: Record<string, unknown> = {}) {
  const spec = operations[name]
  const query = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)]))
  const response = await t.app.inject({
    method: spec.method,
    url: `/api${spec.path}${spec.method === 'GET' ? `?${query}` : ''}`,
    headers: { token },
    ...(spec.method === 'POST' ? { payload: fields } : {}),
  })
  return response.json()
}

// The order matters: `call` sends `token`, and without an id GetBookDetail answers the book of the
// reader's current study.
beforeAll(async () => {
  t = await createTestApp()
  token = await tokenFor(t.app, DEMO_READER_MOBILE)
  book = (await call('GetBookDetail')).data
  roundId = (
    await t.app.db
      .selectFrom('questionnaire_records')
      .innerJoin('users', 'users.id', 'questionnaire_records.user_id')
      .select('questionnaire_records.id')
      .where('users.mobile', '=', DEMO_READER_MOBILE)
      .orderBy('questionnaire_records.id', 'desc')
      .executeTakeFirstOrThrow()
  ).id
})
afterAll(() => t.close())

// The app fails a success whose data is not the contract's shape, so every answer the server
// gives must be exactly that shape.
describe("the demo reader's answers have the contract's shape", () => {
  const chapter = () => book.chapter[0]!
  // Fields are built by functions because this table is evaluated while tests are collected,
  // before `beforeAll` has set `book` and `roundId`.
  const cases: [OperationName, () => Record<string, unknown>][] = [
    ['GetUserInfo', () => ({})],
    ['InitAPP', () => ({})],
    ['GetAppVersion', () => ({})],
    ['GetAgreement', () => ({})],
    ['GetIndex', () => ({})],
    ['GetBookList', () => ({})],
    ['GetBookDetail', () => ({ id: book.id })],
    ['GetBookDefault', () => ({})],
    ['GetBookProgress', () => ({ book_id: book.id })],
    ['GetMonthTask', () => ({ book_id: book.id, month: '2026-12' })],
    ['ChapterDetail', () => ({ id: chapter().id })],
    ['GetSmallDetaill', () => ({ id: chapter().small[0]!.id })],
    ['QuestionDetail', () => ({ id: chapter().small[0]!.id })],
    ['CheckBook', () => ({ id: book.chapter.find((c) => c.check_id !== '')!.check_id })],
    ['ChapterReadSend', () => ({ id: chapter().id, start_time: 1, end_time: 2 })],
    ['GetStudyList', () => ({})],
    ['GetCommentTags', () => ({})],
    ['GetQuestionnaire', () => ({})],
    ['GetQuestionnaireLog', () => ({})],
    ['GetProgressReport', () => ({})],
    ['QuestionnaireBook', () => ({ id: roundId })],
  ]

  it.each(cases)('%s', async (name, fields) => {
    const body = await call(name, fields())
    // Success is checked first, so a refusal fails with the server's own msg instead of as a shape
    // mismatch.
    expect(body, body.msg).toMatchObject({ code: 1 })
    expect(conforms(operations[name].data, body.data), JSON.stringify(body.data).slice(0, 400)).toBe(true)
  })

  it('GetAgreementDetail of the first document', async () => {
    const [first] = (await call('GetAgreement')).data
    const body = await call('GetAgreementDetail', { id: first.id })
    expect(conforms(operations.GetAgreementDetail.data, body.data)).toBe(true)
  })
})
