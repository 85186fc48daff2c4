import { MESSAGE_TYPES } from '@orvane/contract'
import type { FastifyInstance } from 'fastify'
import { callApi, type Answer } from './accounts'
import { enrolledReader, insertFixtureBook, newReader, studyCalls, type TestReader } from './books'
import { checklistCalls } from './checklist'
import { recordedUpload } from './uploads'
import { nowSeconds } from '../lib/clock'
import { DEMO_BOOKS } from '../seed/demo'
import { STUDY_FINISHED } from '../study/learned-status'

/**
 * Texts only reader A writes and only A may read back. Any of them in another reader's
 * answer is a leak of A's private records.
 */
export const PRIVATE_TEXTS = {
  feedback: '甲的反馈密文',
  wrongAnswer: '甲的错题密文',
  remark: '甲的打卡密文',
  evaluation: '甲的评价密文',
  message: '甲的私信密文',
} as const

/**
 * The key A sends with every submission. Keys are the submitter's own: another reader sending
 * it must get their own submission carried out, never A's answer replayed.
 */
export const A_SUBMISSION_KEY = 'reader-a-submission'

/** A's name, shown on the leaderboard and beside A's posts. */
export const A_NICKNAME = '甲读者'

/** Text A writes in the forum, which every reader may read. */
export const PUBLIC_TITLE = '甲的公开帖子'

/** The ids of everything reader A made, to put in another reader's fields. */
export interface ReaderA extends TestReader {
  mobile: string
  /** The book A finished and evaluated. */
  evaluatedBookId: number
  /** The book A reads, checks in and answers questions in. */
  readBookId: number
  /** The tags of A's evaluation, which would fit any evaluation of A's round. */
  evaluationTags: { parent_ids: string; child_ids: string }
  chapterId: number
  sectionId: number
  questionId: number
  roundId: number
  postId: number
  commentId: number
  messageId: number
  /** A's pictures: one shown in A's feedback, one not used yet. */
  uploads: string[]
  /** A post by someone else, which A reported and liked. */
  otherPostId: number
}

function expectSuccess(answer: Answer, what: string): void {
  if (answer.code !== 1) throw new Error(`reader A could not ${what}: ${answer.msg}`)
}

/**
 * A reader who studies A's books as A does: reading one, the other finished with the intake
 * round of the checklist done, so that every operation on A's records is open to them but
 * for whose records they are.
 */
export async function readerOfBooks(app: FastifyInstance, books: { evaluatedBookId: number; readBookId: number }): Promise<TestReader> {
  const reader = await enrolledReader(app, books.readBookId)
  const now = nowSeconds()
  await app.db
    .insertInto('study_records')
    .values({ user_id: reader.id, book_id: books.evaluatedBookId, status: STUDY_FINISHED, start_time: now, valid_days: 90, created_at: now, updated_at: now })
    .execute()
  expectSuccess(await checklistCalls(app, reader.token).submit(0, 'C'), 'answer the intake round')
  return reader
}

/** Reader A with at least one record of every kind a reader can make. */
export async function makeReaderA(app: FastifyInstance): Promise<ReaderA> {
  const api = callApi(app)
  const db = app.db
  const demoBook = (await db.selectFrom('books').select('id').where('title', '=', DEMO_BOOKS[0].title).executeTakeFirstOrThrow()).id
  const fixture = await insertFixtureBook(app, [1])
  const books = { evaluatedBookId: demoBook, readBookId: fixture.bookId }
  const reader = await readerOfBooks(app, books)
  const caller = { token: reader.token, idempotencyKey: A_SUBMISSION_KEY }
  const { mobile } = await db.selectFrom('users').select('mobile').where('id', '=', reader.id).executeTakeFirstOrThrow()

  expectSuccess(await api.post('/user/profile', { nickname: A_NICKNAME, avatar: '', gender: 1, birthday: '2020-01-01' }, caller), 'edit the profile')
  const sectionId = fixture.chapters[0]?.sectionIds[0] ?? 0
  const chapterId = fixture.chapters[0]?.id ?? 0
  const questionId = fixture.questionIds.FILL
  expectSuccess(await api.post('/question/add', { small_id: sectionId, questions: [{ id: questionId, answer: '错,错' }] }, caller), 'answer')
  expectSuccess(await api.post('/wrong/add', { question_id: questionId, answer: `${PRIVATE_TEXTS.wrongAnswer},` }, caller), 're-answer a wrong one')
  const study = studyCalls(app, reader.token)
  expectSuccess(await study.readAndCheckIn(chapterId), 'check in')
  expectSuccess(await api.post('/task/offline', { chapter_id: chapterId, scene: '游戏', remark: PRIVATE_TEXTS.remark, duration: 20 }, caller), 'check in offline')
  const uploads = [await recordedUpload(app, reader), await recordedUpload(app, reader)]
  expectSuccess(await api.post('/user/feedback', { type: 1, content: PRIVATE_TEXTS.feedback, images: uploads[0] }, caller), 'send feedback')

  const checklist = checklistCalls(app, reader.token)
  const round = await checklist.submit(1, 'ABCCCCCCCCCCCCC')
  expectSuccess(round, 'answer a read-mode round')
  const { id: roundId, tags } = round.data as { id: number; tags: string[] }
  const evaluationTags = { parent_ids: String((await db.selectFrom('comment_tags').select('id').executeTakeFirstOrThrow()).id), child_ids: tags.join(',') }
  expectSuccess(await checklist.comment({ book_id: demoBook, ...evaluationTags, content: PRIVATE_TEXTS.evaluation, questionnaire_id: roundId }), 'evaluate the book')

  expectSuccess(await api.post('/forum/add', { title: PUBLIC_TITLE, image: '', video: '', book_id: '' }, caller), 'post')
  const postId = (await db.selectFrom('forum_posts').select('id').where('user_id', '=', reader.id).executeTakeFirstOrThrow()).id
  const comment = await api.post('/forum/replyAdd', { id: postId, reply_id: 0, content: '甲的评论' }, caller)
  expectSuccess(comment, 'comment')
  const commentId = (comment.data as { id: number }).id
  expectSuccess(await api.post('/forum/start', { id: 0, forum_id: postId, type: 'forum' }, caller), 'like')

  const other = await newReader(app)
  expectSuccess(await api.post('/forum/add', { title: '别人的帖子', image: '', video: '', book_id: '' }, { token: other.token }), 'see another post')
  const otherPostId = (await db.selectFrom('forum_posts').select('id').where('user_id', '=', other.id).executeTakeFirstOrThrow()).id
  const reportType = (await db.selectFrom('report_types').select('id').executeTakeFirstOrThrow()).id
  expectSuccess(await api.post('/forum/report', { id: otherPostId, images: '', type_id: reportType }, caller), 'report')
  expectSuccess(await api.post('/forum/start', { id: 0, forum_id: otherPostId, type: 'forum' }, caller), 'like another post')

  const message = await db
    .insertInto('messages')
    .values({ type: MESSAGE_TYPES.readerMessage, user_id: reader.id, sender_id: other.id, content: PRIVATE_TEXTS.message, created_at: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow()

  return { ...reader, ...books, evaluationTags, mobile, chapterId, sectionId, questionId, roundId, postId, commentId, messageId: message.id, uploads, otherPostId }
}
