/*
 * Seeds what the choosing of books needs: a checklist, evaluation tags and book bands, then two
 * readers with a history to show. The checklist comes first because rounds refer to its question
 * ids, and the tags precede the first reader's evaluation, which picks from them. Rounds are
 * scored by the same functions and settings the checklist code provides, not by fixed numbers. The
 * first reader must already exist with two studies, while the second is created here. All writes
 * share the caller's transaction.
 */
import { DAY_SECONDS as DAY } from '@orvane/contract'
import type { Transaction } from 'kysely'
import { insertRecord, insertRecordAnswers } from '../checklist/questionnaire-records.repository'
import { ROUND_TYPE } from '../checklist/round-types'
import { bandOf, highestScoreOf, improvedQuestions, scoreOf, type ScoredQuestion } from '../checklist/scoring'
import { findBooksByTitle } from '../content/books.repository'
import { insertCommentTags, insertQuestionnaire, insertQuestionnaireGroup, insertQuestionnaireQuestions, listCommentTags, updateBookDifficulty } from '../content/checklist.repository'
import type { Database } from '../db/database'
import { nowSeconds } from '../lib/clock'
import type { ChoosingSettings } from '../settings'
import { STUDY_FINISHED, STUDY_STUDYING } from '../study/learned-status'
import { listOutlineOfBook } from '../study/study.repository'
import { DEMO_BOOKS, DEMO_READER_MOBILE } from './demo'
import { DEMO_BOOK_BANDS, DEMO_CHECKLIST, DEMO_CHECKLIST_OPTIONS, DEMO_CHECKLIST_TITLE, DEMO_COMMENT_TAGS } from './demo-checklist'
import { findStudyOfMobile, findUserIdByMobile, insertDemoUser, insertHistory } from './demo-history.repository'
import { insertFinishedReading } from './demo-shelf'

/** The demo reader who has just finished their first book and not evaluated it yet. */
export const DEMO_FINISHED_READER_MOBILE = '13800000003'

/** Answers of a round, one key per question in checklist order. */
const INTAKE_ANSWERS = [...'BCCBC' + 'CCBCC' + 'CBCCC']
/**
 * Compared with the intake, ten of the fifteen answers move one letter towards A, such as B to A
 * on the first question, and five stay the same. None gets worse, so the report has improvements
 * to show.
 */
const AFTER_FIRST_BOOK_ANSWERS = [...'ABBAB' + 'BBBCB' + 'BBCBC']

/**
 * Questions are held in checklist order across all groups, since the answer strings above are
 * matched to them by position.
 */
interface SeededChecklist {
  id: number
  questions: ScoredQuestion[]
}

async function insertChecklist(trx: Transaction<Database>, now: number): Promise<SeededChecklist> {
  const id = await insertQuestionnaire(trx, DEMO_CHECKLIST_TITLE, now)
  // A mutable copy of the constant list, shared by every question; the same options are stored as
  // JSON in each row.
  const options = [...DEMO_CHECKLIST_OPTIONS]
  const questions: ScoredQuestion[] = []
  for (const [groupSort, group] of DEMO_CHECKLIST.entries()) {
    const groupId = await insertQuestionnaireGroup(trx, id, group.name, groupSort)
    const rows = group.questions.map((question, sort) => ({ group_id: groupId, name: question.name, label: question.label, options_json: JSON.stringify(options), sort }))
    // Relies on the ids coming back in the order of the rows; otherwise answers would land on the
    // wrong questions.
    for (const questionId of await insertQuestionnaireQuestions(trx, rows)) questions.push({ id: questionId, options })
  }
  return { id, questions }
}

/** A round as the reader answered it, scored by the rules of the settings. */
function roundOf(checklist: SeededChecklist, keys: readonly string[], choosing: ChoosingSettings) {
  // Pairs the nth key with the nth question. A question beyond the end of the keys counts as 'C'.
  const answers = new Map(checklist.questions.map((question, index) => [question.id, keys[index] ?? 'C']))
  const score = scoreOf(checklist.questions, answers)
  return { answers, score, band: bandOf(score, highestScoreOf(checklist.questions), choosing) }
}

async function insertRound(
  trx: Transaction<Database>,
  checklist: SeededChecklist,
  round: ReturnType<typeof roundOf> & { userId: number; type: number; bookId: number; at: number },
): Promise<number> {
  // The record goes in first because its answers are stored under its id.
  const record = await insertRecord(trx, {
    user_id: round.userId,
    questionnaire_id: checklist.id,
    type: round.type,
    score: round.score,
    band: round.band,
    book_id: round.bookId,
    created_at: round.at,
  })
  await insertRecordAnswers(trx, record.id, round.answers)
  return record.id
}

/** The first demo reader answered the checklist before each book, and evaluated the first book. */
async function insertReaderRounds(trx: Transaction<Database>, checklist: SeededChecklist, books: ReadonlyMap<string, number>, choosing: ChoosingSettings): Promise<void> {
  const [firstId, secondId] = [books.get(DEMO_BOOKS[0].title), books.get(DEMO_BOOKS[1].title)]
  // Without both books there is nothing to attach the rounds to, so the reader is left as is.
  if (firstId === undefined || secondId === undefined) return
  // The first book has to be finished and the second under way; if either study is missing, no
  // round is written.
  const first = await findStudyOfMobile(trx, DEMO_READER_MOBILE, firstId, STUDY_FINISHED)
  const second = await findStudyOfMobile(trx, DEMO_READER_MOBILE, secondId, STUDY_STUDYING)
  if (first === undefined || second === undefined) return
  const userId = first.user_id
  const intake = roundOf(checklist, INTAKE_ANSWERS, choosing)
  // Dated an hour before the first study starts, so the round precedes the book it led to.
  await insertRound(trx, checklist, { ...intake, userId, type: ROUND_TYPE.intake, bookId: firstId, at: first.start_time - 3600 })
  const after = roundOf(checklist, AFTER_FIRST_BOOK_ANSWERS, choosing)
  // Linked to the second book and dated an hour before it starts, which places the whole first
  // study between the two rounds.
  const afterId = await insertRound(trx, checklist, { ...after, userId, type: ROUND_TYPE.read, bookId: secondId, at: second.start_time - 3600 })
  const tags = await listCommentTags(trx)
  // The evaluation belongs to the first study but points to the second round, whose improvements
  // over the intake it lists. Both carry the same time.
  await insertHistory(trx, 'evaluations', [
    {
      study_id: first.id,
      user_id: userId,
      book_id: firstId,
      parent_tag_ids: JSON.stringify(tags.slice(0, 2).map((tag) => tag.id)),
      child_question_ids: JSON.stringify(improvedQuestions(checklist.questions, after.answers, intake.answers).map((question) => question.id)),
      content: '以前叫她名字常常没反应，现在我蹲下来等一等，她会转过头来看我，还会笑。',
      questionnaire_record_id: afterId,
      created_at: second.start_time - 3600,
    },
  ])
}

/** The second demo reader: an intake round, then the first book finished a few days ago and not yet evaluated. */
async function insertFinishedReader(trx: Transaction<Database>, checklist: SeededChecklist, bookId: number, passwordHash: string, choosing: ChoosingSettings, now: number): Promise<void> {
  // The timeline runs forward from here: account a day before the start, intake an hour before it,
  // study start 40 days ago and last update 3 days ago.
  const start = now - 40 * DAY
  const userId = await insertDemoUser(trx, {
    group_id: 1,
    username: 'reader2',
    nickname: '小芽爸爸',
    mobile: DEMO_FINISHED_READER_MOBILE,
    password_hash: passwordHash,
    gender: 1,
    birthday: '1988-09-03',
    created_at: start - DAY,
    updated_at: start - DAY,
  })
  await insertRound(trx, checklist, { ...roundOf(checklist, INTAKE_ANSWERS, choosing), userId, type: ROUND_TYPE.intake, bookId, at: start - 3600 })
  // These fields are shared by the study record and the reading history, so the two agree on user
  // and times.
  const study = { user_id: userId, start_time: start, updated_at: now - 3 * DAY }
  await insertHistory(trx, 'study_records', [
    { ...study, book_id: bookId, valid_days: 90, study_day: 31, status: STUDY_FINISHED, is_comment: 0, created_at: start },
  ])
  const outline = await listOutlineOfBook(trx, { bookId })
  // Folds flat outline rows into chapters. Rows (1, 10), (1, 11), (2, null) become chapter 1 with
  // sections 10 and 11, and chapter 2 with none. Only the last chapter is compared, so the rows of
  // a chapter must be adjacent.
  const chapters: { id: number; sections: { id: number }[] }[] = []
  for (const row of outline) {
    if (chapters.at(-1)?.id !== row.chapter_id) chapters.push({ id: row.chapter_id, sections: [] })
    if (row.section_id !== null) chapters.at(-1)?.sections.push({ id: row.section_id })
  }
  await insertFinishedReading(trx, study, chapters)
}

/**
 * The social-interaction checklist, the evaluation tags and the books' bands; the first
 * demo reader's rounds of the checklist, and a second demo reader whose finished book
 * waits for its evaluation.
 */
export async function seedDemoChoosing(trx: Transaction<Database>, readerPasswordHash: string, choosing: ChoosingSettings, now: number = nowSeconds()): Promise<void> {
  const checklist = await insertChecklist(trx, now)
  await insertCommentTags(trx, [
    ...DEMO_COMMENT_TAGS.interact.map((title, sort) => ({ kind: 'interact' as const, title, sort })),
    ...DEMO_COMMENT_TAGS.study.map((title, sort) => ({ kind: 'study' as const, title, sort })),
  ])
  // Titles are resolved to ids once; a demo book absent from the database is skipped in the steps
  // below.
  const books = new Map((await findBooksByTitle(trx, [...DEMO_BOOK_BANDS.keys()])).map((book) => [book.title, book.id]))
  for (const [title, band] of DEMO_BOOK_BANDS) {
    const bookId = books.get(title)
    if (bookId !== undefined) await updateBookDifficulty(trx, bookId, band)
  }
  await insertReaderRounds(trx, checklist, books, choosing)
  const firstBook = books.get(DEMO_BOOKS[0].title)
  // The second reader is added only if the first book exists and no user has that mobile yet, so
  // an existing account is not inserted twice.
  if (firstBook !== undefined && (await findUserIdByMobile(trx, DEMO_FINISHED_READER_MOBILE)) === undefined) {
    await insertFinishedReader(trx, checklist, firstBook, readerPasswordHash, choosing, now)
  }
}
