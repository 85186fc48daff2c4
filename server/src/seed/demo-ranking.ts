import { DAY_SECONDS as DAY, fromWire, grade } from '@orvane/contract'
import type { Transaction } from 'kysely'
import { findBooksByTitle } from '../content/books.repository'
import type { Database } from '../db/database'
import { storedQuestion } from '../exercises/question-record'
import { listQuestions } from '../exercises/questions.repository'
import { nowSeconds } from '../lib/clock'
import { dayNumber, dayStart } from '../study/days'
import { STUDY_STUDYING } from '../study/learned-status'
import { hasAnswers, insertCheckInDay, insertOpenings, listCheckInDaysBetween, listOutlineOfBook } from '../study/study.repository'
import { DEMO_BOOKS, DEMO_READER_MOBILE, media } from './demo'
import {
  findStudyWithStatus,
  findUserIdByMobile,
  insertDemoClass,
  insertDemoUser,
  insertHistory,
  setUserClass,
} from './demo-history.repository'

/** Answers of the demo reader to the third section of chapter 1, given today: all but the last wrong. */
const TODAYS_ANSWERS = ['0', 'D', 'A,C', '开始', '等的时候给他一张贴纸。']

/** A short interaction without a remark, on the reader's third day with a check-in. */
const SHORT_OFFLINE = { dayIndex: 2, scene: '其他', duration: 5, remark: '' }

const CLASSES = ['阳光一班', '彩虹二班'] as const

/**
 * Classmates: their class, the book they study (by its place on the demo shelf; the demo
 * reader studies the second), and their check-in days as days before today, so that this
 * week's and this month's boards have rows whatever day the demo is seeded.
 */
const CLASSMATES = [
  { mobile: '13800000011', nickname: '乐乐妈妈', avatar: 'avatar-1.png', class: 0, book: 1, daysAgo: [0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 12, 13, 15, 17, 20] },
  { mobile: '13800000012', nickname: '豆豆爸爸', avatar: 'avatar-2.png', class: 0, book: 1, daysAgo: [0, 2, 4, 6, 8, 10, 12, 14] },
  { mobile: '13800000013', nickname: '小满妈妈', avatar: 'avatar-3.png', class: 0, book: 1, daysAgo: [1, 2, 3, 8, 9] },
  { mobile: '13800000014', nickname: '安安奶奶', avatar: 'avatar-4.png', class: 0, book: 2, daysAgo: [0, 5, 6, 12] },
  { mobile: '13800000015', nickname: '果果妈妈', avatar: 'avatar-5.png', class: 1, book: 1, daysAgo: [0, 1, 4, 7, 11] },
  { mobile: '13800000016', nickname: '石头爸爸', avatar: 'avatar-6.png', class: 1, book: 0, daysAgo: [0, 3, 10, 15, 20, 25] },
] as const

/** A time on `day` no later than `now`: the evening, or just before now on today. */
function checkInTime(day: number, index: number, now: number, tzOffsetMinutes: number): number {
  const start = dayStart(day, tzOffsetMinutes)
  return Math.max(start, Math.min(start + 19 * 3600 + index * 7 * 60, now - 60 * (index + 1)))
}

async function firstChapterAndSection(trx: Transaction<Database>, bookId: number, sectionIndex: number) {
  const outline = await listOutlineOfBook(trx, { bookId })
  const firstChapter = outline[0]?.chapter_id
  const sections = outline.filter((row) => row.chapter_id === firstChapter && row.section_id !== null)
  return { chapterId: firstChapter, sectionId: sections[sectionIndex]?.section_id ?? undefined }
}

/** Today's wrong answers of the demo reader and one short offline interaction, beside what the study step gave them. */
async function seedReaderBook(trx: Transaction<Database>, readerId: number, tzOffsetMinutes: number, now: number): Promise<void> {
  const study = await findStudyWithStatus(trx, readerId, STUDY_STUDYING)
  if (study === undefined) return
  const { chapterId, sectionId } = await firstChapterAndSection(trx, study.book_id, 2)
  if (chapterId === undefined || sectionId === undefined || (await hasAnswers(trx, readerId, sectionId))) return
  const answeredAt = Math.max(dayStart(dayNumber(now, tzOffsetMinutes), tzOffsetMinutes), now - 3600)
  const questions = (await listQuestions(trx, sectionId)).flatMap((row) => storedQuestion(row) ?? [])
  const answered = questions.map((question, index) => ({ question, answer: TODAYS_ANSWERS[index] ?? '' }))
  const place = { user_id: readerId, section_id: sectionId }
  await insertHistory(trx, 'question_answers', answered.map(({ question, answer }) => ({ ...place, question_id: question.id, answer, created_at: answeredAt })))
  const wrong = answered.filter(({ question, answer }) => question.kind !== 'SHORT' && grade(question.kind, question.answer, fromWire(question.kind, answer)) === 'fail')
  if (wrong.length > 0) {
    await insertHistory(
      trx,
      'wrong_answers',
      wrong.map(({ question, answer }) => ({ ...place, question_id: question.id, book_id: study.book_id, answer, created_at: answeredAt, updated_at: answeredAt, due_at: answeredAt })),
    )
  }
  // On a day counted already, so that the reader's study days and unlocking stay as they were.
  const day = (await listCheckInDaysBetween(trx, readerId, study.book_id, 0, dayNumber(now, tzOffsetMinutes)))[SHORT_OFFLINE.dayIndex]
  if (day !== undefined) {
    const { dayIndex: _dayIndex, ...interaction } = SHORT_OFFLINE
    await insertHistory(trx, 'offline_check_ins', [
      { user_id: readerId, book_id: study.book_id, chapter_id: chapterId, day, ...interaction, created_at: dayStart(day, tzOffsetMinutes) + 21 * 3600 + 30 * 60 },
    ])
  }
}

/** The classmates, each studying a book of the shelf with reading check-ins on their days. */
async function seedClassmates(trx: Transaction<Database>, classIds: readonly number[], passwordHash: string, tzOffsetMinutes: number, now: number): Promise<void> {
  const books = new Map((await findBooksByTitle(trx, DEMO_BOOKS.map((book) => book.title))).map((book) => [book.title, book.id]))
  const today = dayNumber(now, tzOffsetMinutes)
  for (const [index, classmate] of CLASSMATES.entries()) {
    const bookId = books.get(DEMO_BOOKS[classmate.book].title)
    const classId = classIds[classmate.class]
    if (bookId === undefined || classId === undefined || (await findUserIdByMobile(trx, classmate.mobile)) !== undefined) continue
    const { chapterId } = await firstChapterAndSection(trx, bookId, 0)
    if (chapterId === undefined) continue
    const start = now - 30 * DAY
    const userId = await insertDemoUser(trx, {
      group_id: 1,
      username: `classmate${index + 1}`,
      nickname: classmate.nickname,
      mobile: classmate.mobile,
      password_hash: passwordHash,
      avatar: media(classmate.avatar),
      created_at: start,
      updated_at: start,
    })
    await setUserClass(trx, userId, classId)
    const days = classmate.daysAgo.map((ago) => today - ago)
    await insertHistory(trx, 'study_records', [
      { user_id: userId, book_id: bookId, start_time: start, valid_days: 90, study_day: days.length, status: STUDY_STUDYING, created_at: start, updated_at: now },
    ])
    await insertOpenings(trx, userId, [chapterId], start)
    await insertHistory(
      trx,
      'reading_check_ins',
      days.map((day) => ({ user_id: userId, book_id: bookId, chapter_id: chapterId, day, created_at: checkInTime(day, index, now, tzOffsetMinutes) })),
    )
    for (const day of days) await insertCheckInDay(trx, userId, bookId, day)
  }
}

/**
 * What the wrong-answer book, the check-in records and the leaderboard show in the demo:
 * the demo reader's wrong answers of today beside the earlier ones, a short offline
 * interaction, two classes (the demo reader in the first) and classmates who check in.
 */
export async function seedDemoRanking(trx: Transaction<Database>, passwordHash: string, tzOffsetMinutes: number, now: number = nowSeconds()): Promise<void> {
  const classIds: number[] = []
  for (const name of CLASSES) classIds.push(await insertDemoClass(trx, name, now))
  const readerId = await findUserIdByMobile(trx, DEMO_READER_MOBILE)
  if (readerId !== undefined) {
    await setUserClass(trx, readerId, classIds[0] ?? 0)
    await seedReaderBook(trx, readerId, tzOffsetMinutes, now)
  }
  await seedClassmates(trx, classIds, passwordHash, tzOffsetMinutes, now)
}
