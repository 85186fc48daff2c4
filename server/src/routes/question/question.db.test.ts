/*
 * Exercises the question routes end to end: reading a section's questions, submitting answers,
 * grading, and clearing. All tests share one app and one fixture book, but each enrols fresh
 * readers, so stored answers and wrong-answer entries never carry over between cases. Results are
 * checked both through the API and directly in the `question_answers` and `wrong_answers` tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { QuestionKind } from '@orvane/contract'
import { callApi } from '../../test-support/accounts'
import { enrolledReader, FIXTURE_QUESTIONS, insertFixtureBook, newReader, type FixtureBook, type TestReader } from '../../test-support/books'
import { createTestApp, type TestApp } from '../../test-support/test-app'

let t: TestApp
let api: ReturnType<typeof callApi>
let book: FixtureBook
let sectionId: number
/**
 * A question in the second chapter, used to show that a submission cannot reach outside its own
 * section.
 */
let otherSectionQuestion: number
beforeAll(async () => {
  t = await createTestApp()
  api = callApi(t.app)
  // Two chapters, with two sections and one section. The fixture questions sit in the first
  // section of the first chapter; its second section stays empty.
  book = await insertFixtureBook(t.app, [2, 1])
  sectionId = book.chapters[0]?.sectionIds[0] ?? 0
  const other = await t.app.db
    .insertInto('questions')
    .values({ section_id: book.chapters[1]?.sectionIds[0] ?? 0, kind: 'JUDGE', title: '', options_json: '[]', answer_json: '"1"', explain: '', sort: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  otherSectionQuestion = other.id
})
afterAll(() => t.close())

const questionId = (kind: QuestionKind) => book.questionIds[kind]
/**
 * Both fields are `unknown` so that malformed values can be sent. The default `small_id` is read
 * at each call, after `beforeAll` has set it.
 */
const submit = (reader: TestReader, questions: unknown, small_id: unknown = sectionId) => api.post('/question/add', { small_id, questions }, { token: reader.token })
/**
 * The outer `data` is the envelope's and the inner one belongs to the question list.
 */
const detail = async (reader: TestReader, id = sectionId) => (await api.get('/question/detail', { id: String(id) }, { token: reader.token })).data as { data: Record<string, unknown>[] }
/**
 * Ordered by question so that whole arrays can be compared.
 */
const wrongBook = (userId: number) =>
  t.app.db.selectFrom('wrong_answers').select(['question_id', 'section_id', 'book_id', 'answer']).where('user_id', '=', userId).orderBy('question_id').execute()
const storedAnswers = (userId: number) => t.app.db.selectFrom('question_answers').select(['question_id', 'answer']).where('user_id', '=', userId).orderBy('question_id').execute()

describe('QuestionDetail', () => {
  it("answers the section's questions in order with the caller's earlier answers", async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const before = await detail(reader)
    // Before any submission a question reads as not done with an empty text, not as null or a
    // missing field.
    expect(before.data.map((question) => [question.kind, question.kind_text, question.is_do, question.user_answer])).toEqual([
      ['JUDGE', '判断题', 0, ''],
      ['SINGLE', '单选题', 0, ''],
      ['MULTI', '多选题', 0, ''],
      ['FILL', '填空题', 0, ''],
      ['SHORT', '简答题', 0, ''],
    ])
    expect(before.data[3]).toEqual({
      id: questionId('FILL'),
      kind: 'FILL',
      kind_text: '填空题',
      title: '<p>FILL</p>',
      options_json: [],
      answer: FIXTURE_QUESTIONS.FILL.answer,
      explain: '',
      is_do: 0,
      user_answer: '',
    })
    expect(before.data[0]?.options_json).toEqual(FIXTURE_QUESTIONS.JUDGE.options)

    // The answer comes back exactly as sent: 'C,A' is not sorted into 'A,C'.
    await submit(reader, [{ id: questionId('MULTI'), answer: 'C,A', material_id: 0 }])
    const after = await detail(reader)
    expect(after.data.find((question) => question.id === questionId('MULTI'))).toMatchObject({ is_do: 1, user_answer: 'C,A' })
    // Answering one question must not mark the other four as done.
    expect(after.data.filter((question) => question.is_do === 1)).toHaveLength(1)
  })

  it('answers an empty list for a section without questions', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    expect(await detail(reader, book.chapters[0]?.sectionIds[1])).toEqual({ data: [] })
  })
})

describe('QuestionAdd grades on the server', () => {
  // The last column says whether the answer counts as wrong. For MULTI the order and repeats don't
  // matter, so 'A,C,A' equals 'C,A', but a missing or extra letter fails. SINGLE tells 'b' from
  // 'B'. FILL trims each blank and needs the right number of them, so a third entry fails. SHORT
  // is never wrong, even when empty.
  it.each([
    ['JUDGE', '1', false],
    ['JUDGE', '0', true],
    ['JUDGE', '', true],
    ['SINGLE', 'B', false],
    ['SINGLE', 'A', true],
    ['SINGLE', 'b', true],
    ['MULTI', 'C,A', false],
    ['MULTI', 'A,C,A', false],
    ['MULTI', 'A', true],
    ['MULTI', 'A,B,C', true],
    ['MULTI', '', true],
    ['FILL', ' 轮换 ,等待', false],
    ['FILL', '轮流,等一等', true],
    ['FILL', '轮流,等待,多余', true],
    ['FILL', ',', true],
    ['SHORT', '随便写写', false],
    ['SHORT', '', false],
  ] as const)('%s answered "%s" goes into the wrong-answer book: %s', async (kind, answer, wrong) => {
    // A new reader per row, so the tables hold just what this one submission wrote.
    const reader = await enrolledReader(t.app, book.bookId)
    expect(await submit(reader, [{ id: questionId(kind), answer, material_id: 0 }])).toMatchObject({ code: 1, msg: '提交成功' })
    // The wrong-answer book keeps the submitted text as it was; a right answer leaves no entry at
    // all.
    expect(await wrongBook(reader.id)).toEqual(wrong ? [{ question_id: questionId(kind), section_id: sectionId, book_id: book.bookId, answer }] : [])
    expect(await storedAnswers(reader.id)).toEqual([{ question_id: questionId(kind), answer }])
  })

  it('replaces earlier answers of the section, keeps each wrong question once with its latest wrong answer, and marks the section', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const small = () => api.get('/book/smallDetail', { id: String(sectionId) }, { token: reader.token })
    expect((await small()).data).toMatchObject({ is_question: 0 })
    // The first round has JUDGE wrong and SINGLE right; the second sends JUDGE alone, with an
    // empty answer.
    await submit(reader, [
      { id: questionId('JUDGE'), answer: '0', material_id: 0 },
      { id: questionId('SINGLE'), answer: 'B', material_id: 0 },
    ])
    await submit(reader, [{ id: questionId('JUDGE'), answer: '', material_id: 0 }])
    // SINGLE is gone although the second round did not mention it, because a submission replaces
    // the whole section, not question by question.
    expect(await storedAnswers(reader.id)).toEqual([{ question_id: questionId('JUDGE'), answer: '' }])
    // Still one entry for JUDGE after two wrong answers, its text moved from '0' to ''.
    expect(await wrongBook(reader.id)).toEqual([{ question_id: questionId('JUDGE'), section_id: sectionId, book_id: book.bookId, answer: '' }])
    expect((await small()).data).toMatchObject({ is_question: 1 })
  })

  // The inputs are functions because the table is built before `beforeAll` runs, when `book` is
  // not yet set; calling `questionId` directly here would fail.
  it.each([
    ['no questions', () => undefined, '缺少参数 questions'],
    ['questions as a text', () => 'A,B', '参数 questions 必须是列表'],
    ['an empty list', () => [], '参数 questions 不能为空'],
    ['an entry that is no record', () => [1], '参数 questions[0] 格式不正确'],
    ['an entry without id', () => [{ answer: '1' }], '缺少参数 questions[0].id'],
    ['an answer that is a list', () => [{ id: questionId('JUDGE'), answer: ['1'] }], '参数 questions[0].answer 必须是文本'],
    ['no answer', () => [{ id: questionId('JUDGE') }], '参数 questions[0].answer 必须是文本'],
    ['an answer over 2000 characters', () => [{ id: questionId('SHORT'), answer: '字'.repeat(2001) }], '参数 questions[0].answer 不能超过2000个字符'],
    ['a material id in words', () => [{ id: questionId('JUDGE'), answer: '1', material_id: 'x' }], '参数 questions[0].material_id 必须是整数'],
    ['the same question twice', () => [{ id: questionId('JUDGE'), answer: '1' }, { id: questionId('JUDGE'), answer: '0' }], expect.stringMatching(/^参数 questions 中的题目 \d+ 重复$/)],
    ['a question of another section', () => [{ id: otherSectionQuestion, answer: '1' }], expect.stringMatching(/^题目 \d+ 不属于这个小节$/)],
  ])('refuses %s and changes nothing', async (_case, questions, msg) => {
    const reader = await enrolledReader(t.app, book.bookId)
    // A wrong answer is stored first, so that both tables hold something a refused submission
    // could damage.
    await submit(reader, [{ id: questionId('SINGLE'), answer: 'A', material_id: 0 }])
    // The refused input replaces nothing: the earlier 'A' and its wrong-answer entry must both
    // survive.
    expect(await submit(reader, questions())).toMatchObject({ code: 0, msg, data: null })
    expect(await storedAnswers(reader.id)).toEqual([{ question_id: questionId('SINGLE'), answer: 'A' }])
    expect(await wrongBook(reader.id)).toHaveLength(1)
  })

  // The upper bound is inclusive; the table above refuses 2001 characters.
  it('accepts 2000 characters of answer', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    expect((await submit(reader, [{ id: questionId('SHORT'), answer: '字'.repeat(2000), material_id: 0 }])).code).toBe(1)
  })

  it('refuses a section of a locked chapter, of a book not studied, and a bad small_id', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const answers = [{ id: questionId('JUDGE'), answer: '1', material_id: 0 }]
    // The question belongs to another section too, but the lock is reported, since the chapter is
    // checked before the answers are matched to the section.
    expect(await submit(reader, answers, book.chapters[1]?.sectionIds[0])).toMatchObject({ code: 0, msg: '章节未解锁，学习完当前章节并连续打卡后才能解锁' })
    // A malformed id is refused before any section is looked up.
    expect(await submit(reader, answers, 'x')).toMatchObject({ code: 0, msg: '参数 small_id 必须是正整数' })
    const stranger = await newReader(t.app)
    expect(await submit(stranger, answers)).toMatchObject({ code: 0, msg: '您尚未开始学习这本书' })
    expect(await storedAnswers(stranger.id)).toEqual([])
    // Without a token the call ends at sign-in with 401 and does not reach the handler.
    expect((await api.post('/question/add', { small_id: sectionId, questions: answers })).code).toBe(401)
  })
})

describe('a question stored without its right answer', () => {
  // An empty submission would equal an empty key in a plain comparison, so grading has to treat a
  // missing key as a failure.
  it('grades every answer to it as wrong, an empty one included', async () => {
    const keyless = await insertFixtureBook(t.app, [2])
    const section = keyless.chapters[0]?.sectionIds[1] ?? 0
    // Each kind has its own form of an empty key: an empty text, a list of two empty letters, and
    // a single blank whose one accepted answer is empty.
    const stored = [
      ['JUDGE', '""'],
      ['SINGLE', '""'],
      ['MULTI', '","'],
      ['FILL', '[{"answers":[""]}]'],
    ] as const
    // `Promise.all` keeps the order of `stored`, though the inserts may finish in another order,
    // so the ids need not be ascending.
    const ids = await Promise.all(
      stored.map(async ([kind, answer_json], sort) => {
        const row = await t.app.db
          .insertInto('questions')
          .values({ section_id: section, kind, title: '', options_json: '[]', answer_json, explain: '', sort })
          .returning('id')
          .executeTakeFirstOrThrow()
        return row.id
      }),
    )
    const reader = await enrolledReader(t.app, keyless.bookId)
    const answers = ids.map((id) => ({ id, answer: '', material_id: 0 }))
    expect(await submit(reader, answers, section)).toMatchObject({ code: 1 })
    // The default sort compares numbers as text and would put 10 before 9.
    const byId = (a: number, b: number) => a - b
    // All four kinds must be present; one missing id would mean an empty answer passed.
    expect((await wrongBook(reader.id)).map((row) => row.question_id).sort(byId)).toEqual([...ids].sort(byId))
  })
})

describe("one reader's answers are theirs alone", () => {
  it('leaves the answers of another reader as they were through QuestionAdd and QuestionDelete', async () => {
    const reader = await enrolledReader(t.app, book.bookId)
    const other = await enrolledReader(t.app, book.bookId)
    // Both readers answer the same question, 'C' being wrong and 'B' right, so a query that forgot
    // the user would show up in either table.
    await submit(other, [{ id: questionId('SINGLE'), answer: 'C', material_id: 0 }])
    await submit(reader, [{ id: questionId('SINGLE'), answer: 'B', material_id: 0 }])
    expect((await detail(other)).data.find((question) => question.id === questionId('SINGLE'))).toMatchObject({ is_do: 1, user_answer: 'C' })

    expect(await api.get('/question/del', { id: String(sectionId) }, { token: reader.token })).toMatchObject({ code: 1, msg: '清除成功' })
    // Clearing empties the caller's answers and takes the section's mark away, while the other
    // reader keeps the answer, the mark and the wrong-answer entry.
    expect(await storedAnswers(reader.id)).toEqual([])
    expect((await api.get('/book/smallDetail', { id: String(sectionId) }, { token: reader.token })).data).toMatchObject({ is_question: 0 })
    expect(await storedAnswers(other.id)).toEqual([{ question_id: questionId('SINGLE'), answer: 'C' }])
    expect((await api.get('/book/smallDetail', { id: String(sectionId) }, { token: other.token })).data).toMatchObject({ is_question: 1 })
    expect(await wrongBook(other.id)).toHaveLength(1)
  })
})
