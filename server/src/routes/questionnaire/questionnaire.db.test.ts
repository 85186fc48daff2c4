/*
 * Drives the questionnaire endpoints against a real test app and database, from reading the
 * checklist through submitting rounds to choosing a book and reading the progress report. One app
 * serves the whole file, so tests stay apart by creating their own readers and filtering rows by
 * reader id. Answers are written as strings of option keys, one letter per question in checklist
 * order, or a single letter for every question. An option C scores 0, B scores 1 and A scores 2,
 * which makes 30 the highest total over 15 questions. Results are checked both in the API's answer
 * and in the stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_SECONDS } from '@orvane/contract'
import { callApi } from '../../test-support/accounts'
import { enrolledReader, newReader, studyCalls, type TestReader } from '../../test-support/books'
import { checklistCalls } from '../../test-support/checklist'
import { createTestApp, type TestApp } from '../../test-support/test-app'
import { DEMO_BOOKS } from '../../seed/demo'
import { DEMO_CHECKLIST } from '../../seed/demo-checklist'

let t: TestApp
let bookIds: Map<string, number>
// The app must exist before the books can be read. Ids are looked up by title, so the tests depend
// on the demo titles and not on the order in which ids were handed out.
beforeAll(async () => {
  t = await createTestApp()
  const books = await t.app.db.selectFrom('books').select(['id', 'title']).execute()
  bookIds = new Map(books.map((book) => [book.title, book.id]))
})
afterAll(() => t.close())

/** The demo shelf's bands: 1 看见与回应; 2 轮流与分享, 说出我的感受; 3 一起玩的规则. */
const bookId = (index: 0 | 1 | 2 | 3): number => bookIds.get(DEMO_BOOKS[index].title) ?? 0
/**
 * Flattened across the groups, so a label's index equals the position of its letter in an answer
 * string: labels[6] is the second question of the second group.
 */
const labels = DEMO_CHECKLIST.flatMap((group) => group.questions.map((question) => question.label))
/**
 * Ordering by id gives the rounds in the order they were stored, so index 0 is the reader's first.
 */
const roundsOf = async (reader: TestReader) => t.app.db.selectFrom('questionnaire_records').selectAll().where('user_id', '=', reader.id).orderBy('id').execute()
/**
 * Asks the API which book is being studied instead of reading study_records, so the enrolment is
 * checked as the reader would see it.
 */
const currentBookOf = async (reader: TestReader) => ((await studyCalls(t.app, reader.token).detail()).data as { id: number }).id

describe('the checklist', () => {
  it('answers its title and groups of questions with their options, to signed-in readers', async () => {
    const reader = await newReader(t.app)
    const checklist = await checklistCalls(t.app, reader.token).questionnaire()
    expect(checklist.title).not.toBe('')
    expect(checklist.list.map((group) => group.name)).toEqual(['回应与关注', '主动沟通', '情绪与规则'])
    expect(checklist.list[0]?.question[0]).toMatchObject({ id: expect.any(Number), name: DEMO_CHECKLIST[0]?.questions[0]?.name })
    expect(checklist.list[0]?.question[0]?.options_json).toEqual([
      { key: 'A', title: '经常' },
      { key: 'B', title: '有时' },
      { key: 'C', title: '很少' },
    ])
    // The call carries no token, and the refusal shows in the code of the answer's body.
    expect((await callApi(t.app).post('/questionnaire/index')).code).toBe(401)
  })
})

describe('an intake round', () => {
  // C throughout scores 0 of 30 and lands in band 1; A throughout scores 30 and lands in band 3.
  // The last column is an index for bookId, and the const assertion keeps it a literal that bookId
  // accepts.
  it.each([
    ['C', 1, 0],
    ['A', 3, 3],
  ] as const)('answered %s throughout falls in band %i, whose one book the reader is enrolled in and studies now', async (keys, band, book) => {
    const reader = await newReader(t.app)
    const answer = await checklistCalls(t.app, reader.token).submit(0, keys)
    expect(answer).toMatchObject({ code: 1, data: { id: expect.any(Number), book_id: bookId(book), tags: [] } })
    // The stored round must carry the assigned book too, since the record and the enrolment are
    // written in one transaction.
    expect((await roundsOf(reader)).map(({ type, band, book_id }) => ({ type, band, book_id }))).toEqual([{ type: 0, band, book_id: bookId(book) }])
    expect(await currentBookOf(reader)).toBe(bookId(book))
  })

  it('with several books in its band assigns none and offers them, marking none studied', async () => {
    const reader = await newReader(t.app)
    const calls = checklistCalls(t.app, reader.token)
    // B throughout scores 15 of 30, which is band 2, the demo band with two books. A new reader
    // has studied neither, so there is no single fit and book_id is 0.
    const answer = await calls.submit(0, 'B')
    expect(answer).toMatchObject({ code: 1, data: { book_id: 0 } })
    expect((await calls.offered((answer.data as { id: number }).id)).data).toEqual([
      { id: bookId(1), image: expect.stringContaining('book-2'), title: expect.any(String), is_study: 0 },
      { id: bookId(2), image: expect.stringContaining('book-3'), title: expect.any(String), is_study: 0 },
    ])
    // Neither submitting nor listing the offers may enrol the reader; only an explicit choice does
    // that when several books fit.
    expect(await t.app.db.selectFrom('study_records').select('id').where('user_id', '=', reader.id).execute()).toEqual([])
  })

  it('assigns the one book of the band the reader has not studied, which becomes the current study', async () => {
    // Having studied one of the two books of band 2 leaves exactly one unstudied, so the same B
    // answers that assigned nothing above now assign bookId(2).
    const reader = await enrolledReader(t.app, bookId(1))
    const answer = await checklistCalls(t.app, reader.token).submit(0, 'B')
    expect(answer).toMatchObject({ code: 1, data: { book_id: bookId(2) } })
    expect(await currentBookOf(reader)).toBe(bookId(2))
  })

  it('offers every book, studied ones marked, when the reader has studied all of the band', async () => {
    // bookId(0) is the only book of band 1, so an all-C round finds nothing left there. The offer
    // then widens from the band to the whole shelf, with the studied book still listed but marked
    // 1.
    const reader = await enrolledReader(t.app, bookId(0))
    const calls = checklistCalls(t.app, reader.token)
    const answer = await calls.submit(0, 'C')
    expect(answer).toMatchObject({ code: 1, data: { book_id: 0 } })
    const offered = (await calls.offered((answer.data as { id: number }).id)).data as { id: number; is_study: number }[]
    expect(offered.map(({ id, is_study }) => [id, is_study])).toEqual([
      [bookId(0), 1],
      [bookId(1), 0],
      [bookId(2), 0],
      [bookId(3), 0],
    ])
  })
})

describe('a read-mode round', () => {
  it('answers the labels of the questions answered better than in the round before, in order, and assigns no book', async () => {
    const reader = await newReader(t.app)
    const calls = checklistCalls(t.app, reader.token)
    // This intake scores 1, stays in band 1 and enrols the reader in bookId(0), which the last
    // assertion of this test relies on.
    await calls.submit(0, 'BCCCCCCCCCCCCCC')
    // The log must return the answers in checklist order, since joining them has to rebuild the
    // string that was sent.
    expect(((await calls.log()).data as { answer: string }[]).map((entry) => entry.answer).join('')).toBe('BCCCCCCCCCCCCCC')

    // Against the intake, position 1 goes from C to A, 6 from C to B and 14 from C to A. Position
    // 0 stays at B and so earns no label.
    const read = await calls.submit(1, 'BACCCCBCCCCCCCA')
    expect(read).toMatchObject({ code: 1, data: { book_id: 0, tags: [labels[1], labels[6], labels[14]] } })
    // The round before is the latest of either mode.
    expect(await calls.submit(1, 'BACCCCBCCCCCCCB')).toMatchObject({ code: 1, data: { tags: [] } })
    // Two read-mode rounds later the book from the intake is still current, because read mode
    // never enrols.
    expect(await currentBookOf(reader)).toBe(bookId(0))
  })

  it('counts every answer above C as better when there is no round before', async () => {
    const reader = await newReader(t.app)
    // With nothing to compare against, the A at position 0 and the B at position 1 both count as
    // improved, while the C answers do not.
    expect(await checklistCalls(t.app, reader.token).submit(1, 'ABCCCCCCCCCCCCC')).toMatchObject({ data: { tags: [labels[0], labels[1]] } })
  })
})

describe('book selection', () => {
  it('enrols the reader in the chosen book, which becomes the current study, once per round', async () => {
    // The earlier study starts a day back, in epoch seconds, so the enrolment made by the choice
    // below is clearly the later one. Its book belongs to band 3, which leaves both band 2 books
    // unstudied and the round without an assigned book.
    const reader = await enrolledReader(t.app, bookId(3), { startTime: Math.floor(Date.now() / 1000) - DAY_SECONDS })
    const calls = checklistCalls(t.app, reader.token)
    const { id } = (await calls.submit(0, 'B')).data as { id: number }
    expect(await calls.choose(id, bookId(2))).toMatchObject({ code: 1, msg: '选择成功' })
    expect(await currentBookOf(reader)).toBe(bookId(2))
    // The chosen book stays in the round's offers after the choice and is now marked as studied.
    expect(((await calls.offered(id)).data as { id: number; is_study: number }[]).find((book) => book.id === bookId(2))?.is_study).toBe(1)
    // A different offered book is tried here, so the refusal comes from the round having been used
    // and not from the book.
    expect(await calls.choose(id, bookId(1))).toMatchObject({ code: 0, msg: '这次问卷已选择过书籍' })
  })

  it('refuses another reader\'s round or a missing one as missing, a book not offered, and a book studied already', async () => {
    const reader = await enrolledReader(t.app, bookId(1))
    // Written straight to the table because the reader needs a second enrolment: with bookId(1)
    // and bookId(2) both studied, the B round below has no unstudied book in its band.
    await t.app.db.insertInto('study_records').values({ user_id: reader.id, book_id: bookId(2), start_time: 1, valid_days: 90, created_at: 1, updated_at: 1 }).execute()
    const calls = checklistCalls(t.app, reader.token)
    const { id } = (await calls.submit(0, 'B')).data as { id: number }
    const other = checklistCalls(t.app, (await newReader(t.app)).token)
    // The other reader gets a round of their own, so the refusal of bookId(3) below tests the
    // band's limits and not ownership.
    const { id: bandTwo } = (await other.submit(0, 'B')).data as { id: number }

    // Someone else's round gets the same message as an id that does not exist, so the answer does
    // not reveal that the round is there.
    expect(await other.offered(id)).toMatchObject({ code: 0, msg: '问卷记录不存在', data: null })
    expect(await other.choose(id, bookId(0))).toMatchObject({ code: 0, msg: '问卷记录不存在' })
    expect(await calls.offered(999_999)).toMatchObject({ code: 0, msg: '问卷记录不存在' })
    expect(await other.choose(bandTwo, bookId(3))).toMatchObject({ code: 0, msg: '这本书不在本次推荐的书籍中' })
    // Both band-2 books studied: the whole shelf is offered, the studied ones refused.
    expect(await calls.choose(id, bookId(1))).toMatchObject({ code: 0, msg: '您已学习过这本书，请选择其他书籍' })
    expect(await calls.choose(id, 999_999)).toMatchObject({ code: 0, msg: '这本书不在本次推荐的书籍中' })
    // Refused choices must leave the round open: its book_id is still null and a valid choice
    // remains possible.
    expect((await roundsOf(reader))[0]?.book_id).toBeNull()
  })
})

describe('bad input', () => {
  // Each row gives a path, the fields sent and a part of the expected message. An empty list is
  // well formed but leaves every question out, so it fails as unanswered and not as missing.
  it.each([
    ['/questionnaire/add', { type: 0 }, '缺少参数 questions'],
    ['/questionnaire/add', { type: 0, questions: 'A,B' }, '参数 questions 必须是列表'],
    ['/questionnaire/add', { questions: [] }, '请选择问卷类型'],
    ['/questionnaire/add', { type: 2, questions: [] }, '问卷类型不正确'],
    ['/questionnaire/add', { type: 0, questions: [] }, '题目未做'],
    ['/questionnaire/add', { type: 0, questions: [7] }, '参数 questions[0] 格式不正确'],
    ['/questionnaire/add', { type: 0, questions: [{ id: 'x', answer: 'A' }] }, '参数 questions[0].id 必须是正整数'],
    ['/questionnaire/add', { type: 0, questions: [{ id: 999_999, answer: 'A' }] }, '问卷中没有第 999999 题'],
    ['/questionnaire/book', {}, '缺少参数 id'],
    ['/questionnaire/book', { id: '1; drop table books' }, '参数 id 必须是正整数'],
    ['/questionnaire/bookAdd', { id: 1 }, '缺少参数 book_id'],
  ])('%s with %j answers "%s" and stores nothing', async (path, fields, msg) => {
    const reader = await newReader(t.app)
    const answer = await callApi(t.app).post(path, fields, { token: reader.token })
    expect(answer.code).toBe(0)
    expect(answer.msg).toContain(msg)
    // The reader is new, so a single stored row would mean that a refused request had written
    // something.
    expect(await roundsOf(reader)).toEqual([])
  })

  it('refuses a round with a question twice, an unknown key, an answer of another kind, or questions left out, naming them', async () => {
    const reader = await newReader(t.app)
    const calls = checklistCalls(t.app, reader.token)
    const ids = await calls.questionIds()
    const all = (answer: unknown) => ids.map((id) => ({ id, answer }))
    const send = (questions: unknown[]) => callApi(t.app).post('/questionnaire/add', { type: 0, questions }, { token: reader.token })
    // The list is complete before the extra entry, so only the repeat can be at fault. It is
    // refused even though its answer differs from the first; the later one does not win.
    expect(await send([...all('A'), { id: ids[0], answer: 'B' }])).toMatchObject({ code: 0, msg: `第 ${ids[0]} 题重复作答` })
    expect(await send(all('D'))).toMatchObject({ code: 0, msg: `第 ${ids[0]} 题的答案不正确` })
    expect(await send(all(2))).toMatchObject({ code: 0, msg: '参数 questions[0].answer 格式不正确' })
    // Blank answers at positions 2 and 4 pass as entries but count as unanswered, and one message
    // names both ids.
    expect(await send(all('A').map((entry, index) => (index === 2 || index === 4 ? { ...entry, answer: '' } : entry)))).toMatchObject({
      code: 0,
      msg: `第 ${ids[2]}、${ids[4]} 题目未做`,
    })
    expect(await roundsOf(reader)).toEqual([])
  })
})

describe('the progress report', () => {
  it('answers every round oldest first with group scores, the questions improved and the books studied between', async () => {
    const reader = await newReader(t.app)
    const calls = checklistCalls(t.app, reader.token)
    // Groups are answered before any round exists. Each maximum is 10, from five questions worth
    // at most 2.
    expect((await calls.report()).data).toEqual({ groups: DEMO_CHECKLIST.map(({ name }) => ({ name, max: 10 })), rounds: [] })

    const intake = (await calls.submit(0, 'C')).data as { id: number }
    // The round and the enrolment it led to were a week ago.
    const weekAgo = Math.floor(Date.now() / 1000) - 7 * DAY_SECONDS
    // Backdating the round and its enrolment puts a week between the two rounds, so the study has
    // a clear place in the interval the second round reports on.
    await t.app.db.updateTable('questionnaire_records').set({ created_at: weekAgo }).where('id', '=', intake.id).execute()
    await t.app.db.updateTable('study_records').set({ start_time: weekAgo }).where('user_id', '=', reader.id).execute()
    // The string is split by group: ABCCC scores 2 + 1 = 3, CCCCC scores 0 and BBBCC scores 3,
    // giving the [3, 0, 3] expected below.
    const read = (await calls.submit(1, 'ABCCC' + 'CCCCC' + 'BBBCC')).data as { id: number }
    // Another reader's round, which must not show up in this reader's report.
    await checklistCalls(t.app, (await newReader(t.app)).token).submit(0, 'A')

    const report = (await calls.report()).data as { rounds: { id: number; type: number; scores: number[]; improved: { name: string }[]; books: unknown[]; createtime_text: string }[] }
    expect(report.rounds.map(({ id, type, scores }) => ({ id, type, scores }))).toEqual([
      { id: intake.id, type: 0, scores: [0, 0, 0] },
      { id: read.id, type: 1, scores: [3, 0, 3] },
    ])
    expect(report.rounds[0]).toMatchObject({ improved: [], books: [], createtime_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // Compared with the all-C intake, the five answers above C count as improved, listed in
    // checklist order across the groups.
    expect(report.rounds[1]?.improved.map((question) => question.name)).toEqual(
      [DEMO_CHECKLIST[0]?.questions[0], DEMO_CHECKLIST[0]?.questions[1], ...(DEMO_CHECKLIST[2]?.questions.slice(0, 3) ?? [])].map((question) => question?.name),
    )
    expect(report.rounds[1]?.books).toEqual([{ book_id: bookId(0), title: DEMO_BOOKS[0].title }])
  })
})
