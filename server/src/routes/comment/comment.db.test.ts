/*
 * These tests check what an evaluation of a book needs and what it leaves behind. A reader is
 * enrolled, the study is set to finished, checklist rounds are submitted, and the evaluation is
 * then sent with the labels the round improved. Answers are compared with the study record and the
 * stored evaluation, so a refusal is shown to change nothing as well as to say the right thing.
 * The app, the first book and the tag ids are shared, and each test makes its own readers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callApi } from '../../test-support/accounts'
import { enrolledReader, newReader, type TestReader } from '../../test-support/books'
import { checklistCalls } from '../../test-support/checklist'
import { createTestApp, type TestApp } from '../../test-support/test-app'
import { DEMO_BOOKS } from '../../seed/demo'
import { DEMO_CHECKLIST, DEMO_COMMENT_TAGS } from '../../seed/demo-checklist'
import { STUDY_FINISHED } from '../../study/learned-status'

let t: TestApp
let firstBook: number
let tagIds: number[]
beforeAll(async () => {
  t = await createTestApp()
  firstBook = (await t.app.db.selectFrom('books').select('id').where('title', '=', DEMO_BOOKS[0].title).executeTakeFirstOrThrow()).id
  tagIds = (await t.app.db.selectFrom('comment_tags').select('id').orderBy('id').execute()).map((tag) => tag.id)
})
afterAll(() => t.close())

/**
 * Flattened group by group, in the order the answers of a round are given, so labels[0] belongs to
 * the first answer.
 */
const labels = DEMO_CHECKLIST.flatMap((group) => group.questions.map((question) => question.label))

/** A reader whose study of the first book is finished, after an intake round; `read` adds a read-mode round. */
async function finishedReader(status: number = STUDY_FINISHED) {
  const reader = await enrolledReader(t.app, firstBook)
  // The status is written straight to the record instead of being earned by study. Filtering by
  // user is enough, since the reader has just been enrolled in this one book.
  await t.app.db.updateTable('study_records').set({ status }).where('user_id', '=', reader.id).execute()
  const calls = checklistCalls(t.app, reader.token)
  // This round is what the later read-mode round is compared with, so it has to be submitted
  // first.
  await calls.submit(0, 'C')
  return { reader, calls }
}

/**
 * One letter per question. Only the first two, A and B, differ from the C of the intake round, so
 * the round's tags are labels[0] and labels[1].
 */
async function readRound(calls: ReturnType<typeof checklistCalls>): Promise<{ id: number; tags: string[] }> {
  return (await calls.submit(1, 'ABCCC' + 'CCCCC' + 'CCCCC')).data as { id: number; tags: string[] }
}

/**
 * Throws when the reader has no study record, so use it for enrolled readers only.
 */
const studyOf = (reader: TestReader) => t.app.db.selectFrom('study_records').select(['status', 'is_comment']).where('user_id', '=', reader.id).executeTakeFirstOrThrow()
const evaluationsOf = (reader: TestReader) => t.app.db.selectFrom('evaluations').selectAll().where('user_id', '=', reader.id).execute()

describe('the evaluation tags', () => {
  it('answers both kinds in order, without a sign-in', async () => {
    // No token is passed, so the answer also shows that the tags need no sign-in.
    const answer = await callApi(t.app).get('/comment/tags')
    expect(answer.code).toBe(1)
    const data = answer.data as { interact: { title: string }[]; study: { title: string }[] }
    expect(data.interact.map((tag) => tag.title)).toEqual(DEMO_COMMENT_TAGS.interact)
    expect(data.study.map((tag) => tag.title)).toEqual(DEMO_COMMENT_TAGS.study)
  })
})

describe('an evaluation of a finished book', () => {
  it('is stored with its tags, questions and text, marks the study evaluated and answers the round for book selection', async () => {
    const { reader, calls } = await finishedReader()
    const read = await readRound(calls)
    expect(read.tags).toEqual([labels[0], labels[1]])
    const answer = await calls.comment({
      book_id: firstBook,
      parent_ids: `${tagIds[0]},${tagIds[5]}`,
      child_ids: read.tags.join(','),
      content: '  孩子会回应名字了  ',
      questionnaire_id: read.id,
    })
    const checklistId = (await t.app.db.selectFrom('questionnaires').select('id').executeTakeFirstOrThrow()).id
    expect(answer).toMatchObject({ code: 1, data: { questionnaire: { questionnaire_id: checklistId, book_id: 1, id: read.id } } })
    expect(await studyOf(reader)).toEqual({ status: STUDY_FINISHED, is_comment: 1 })
    const [evaluation] = await evaluationsOf(reader)
    const questionIds = await calls.questionIds()
    // The row differs in form from what was sent: comma-separated tag ids become a JSON array,
    // labels become the ids of their questions, and the text loses its outer spaces.
    expect(evaluation).toMatchObject({
      book_id: firstBook,
      parent_tag_ids: JSON.stringify([tagIds[0], tagIds[5]]),
      child_question_ids: JSON.stringify(questionIds.slice(0, 2)),
      content: '孩子会回应名字了',
      questionnaire_record_id: read.id,
    })
    expect(await calls.offered(read.id)).toMatchObject({ code: 1 })
    // A repeat (the tab asks again until the next book is chosen) leads on to the same round, storing nothing.
    const other = await readRound(calls)
    // Everything but the book differs from the first evaluation, the round included, yet the
    // answer names the first round again.
    expect(await calls.comment({ book_id: firstBook, parent_ids: String(tagIds[0]), child_ids: '', content: '再写一次', questionnaire_id: other.id })).toMatchObject({
      code: 1,
      data: { questionnaire: { questionnaire_id: checklistId, book_id: 1, id: read.id } },
    })
    expect(await evaluationsOf(reader)).toHaveLength(1)
    expect((await evaluationsOf(reader))[0]).toMatchObject({ content: '孩子会回应名字了' })
  })

  it('goes with the latest read-mode round when no round is sent', async () => {
    const { calls } = await finishedReader()
    const read = await readRound(calls)
    // A newer round of the other mode. If the latest round of either mode were taken, the answer
    // would name this one and not read.id.
    await calls.submit(0, 'B')
    const answer = await calls.comment({ book_id: firstBook, parent_ids: String(tagIds[1]), child_ids: labels[1], content: '有进步', questionnaire_id: '' })
    expect(answer).toMatchObject({ code: 1, data: { questionnaire: { id: read.id } } })
  })

  it('is refused, changing nothing, for a study not finished, another reader\'s or a missing round, none at all, or a label the round did not improve', async () => {
    // Status 1 is a study still under way. The reader gets a read-mode round of their own as well,
    // so the unfinished study is the only ground for refusal.
    const unfinished = await finishedReader(1)
    const { id: unfinishedRound } = await readRound(unfinished.calls)
    const { reader, calls } = await finishedReader()
    const other = await finishedReader()
    const { id: foreign } = await readRound(other.calls)
    const base = { book_id: firstBook, parent_ids: String(tagIds[0]), child_ids: '', content: '心得' }

    expect(await unfinished.calls.comment({ ...base, questionnaire_id: unfinishedRound })).toMatchObject({ code: 0, msg: '这本书还没有学完，学完后再来评价' })
    // Has to run before this reader's read-mode round is made below; from then on an empty
    // questionnaire_id would pick that round and the evaluation would go through.
    expect(await calls.comment({ ...base, questionnaire_id: '' })).toMatchObject({ code: 0, msg: '请先完成问卷，查看孩子的进步' })
    expect(await calls.comment({ ...base, questionnaire_id: foreign })).toMatchObject({ code: 0, msg: '问卷记录不存在' })
    expect(await calls.comment({ ...base, questionnaire_id: 999_999 })).toMatchObject({ code: 0, msg: '问卷记录不存在' })
    const { id } = await readRound(calls)
    // labels[0] did improve and labels[5] did not, as it was answered C both times. One wrong
    // label refuses the whole evaluation.
    expect(await calls.comment({ ...base, child_ids: `${labels[0]},${labels[5]}`, questionnaire_id: id })).toMatchObject({ code: 0, msg: `"${labels[5]}"不是这次问卷的进步题目` })
    const stranger = checklistCalls(t.app, (await newReader(t.app)).token)
    // The round belongs to another reader too, but the missing enrolment is what gets answered.
    expect(await stranger.comment({ ...base, questionnaire_id: id })).toMatchObject({ code: 0, msg: '您尚未开始学习这本书' })

    // Looked at after all the refusals, so one check per reader covers each call made for them.
    for (const refused of [reader, unfinished.reader]) {
      expect((await studyOf(refused)).is_comment).toBe(0)
      expect(await evaluationsOf(refused)).toEqual([])
    }
  })

  // Each case changes a single field of an otherwise valid evaluation, so the message can only
  // come from that field. The text of 501 characters is one above the limit, and the text of
  // spaces counts as not filled in.
  it.each([
    [{ book_id: '' }, '缺少参数 book_id'],
    [{ parent_ids: '' }, '请确认选择家长的进步'],
    [{ parent_ids: '999999' }, '家长的进步中有不存在的评价标签'],
    [{ parent_ids: '1,a' }, '家长的进步中有不存在的评价标签'],
    [{ parent_ids: ['1'] }, '家长的进步格式不正确'],
    [{ child_ids: { 0: 'x' } }, '孩子的进步格式不正确'],
    [{ content: '   ' }, '请填写心得体会'],
    [{ content: 5 }, '心得体会格式不正确'],
    [{ content: '好'.repeat(501) }, '心得体会不能超过500个字符'],
    [{ questionnaire_id: 'abc' }, '参数 questionnaire_id 必须是正整数'],
  ])('with %j answers "%s"', async (change, msg) => {
    const { reader, calls } = await finishedReader()
    const { id, tags } = await readRound(calls)
    // The change is spread last so that it replaces the valid value.
    const answer = await calls.comment({ book_id: firstBook, parent_ids: String(tagIds[0]), child_ids: tags.join(','), content: '心得', questionnaire_id: id, ...change })
    expect(answer).toMatchObject({ code: 0, msg })
    // The reader could have evaluated the book with the unchanged fields, so a mark still at 0
    // shows that the refusal came before anything was written to the study.
    expect((await studyOf(reader)).is_comment).toBe(0)
  })
})
