import { fromWire, grade } from '@orvane/contract'
import type { Transaction } from 'kysely'
import { bookHasChapters, findBookIdAt } from '../content/books.repository'
import type { Database } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { STUDY_STUDYING } from '../study/learned-status'
import { dayNumber, dayStart } from '../study/days'
import { insertCheckInDay, insertOpenings } from '../study/study.repository'
import { findStudyWithStatus, findUserIdByMobile, hasStudies, insertHistory, updateStudyRecord } from './demo-history.repository'
import { DEMO_ADMIN_MOBILE, DEMO_READER_MOBILE } from './demo'
import { insertBookChapters, type WrittenChapter, type WrittenSection } from '../content/book-file'
import { DEMO_BOOK_FILES } from './demo-books'

/** The book the demo reader studies, the second on the shelf. */
const STUDIED_BOOK = DEMO_BOOK_FILES[1]

/** The demo reader began the book this many days before the seeding. */
const DEMO_STUDY_DAYS_AGO = 12

/** Where the reader is, in days from the enrolment day (day 0) and wall-clock times. */
const READ = [
  { chapter: 0, section: null, day: 0, from: [19, 35], to: [19, 40] },
  { chapter: 0, section: 0, day: 0, from: [19, 45], to: [19, 52] },
  { chapter: 0, section: 1, day: 1, from: [20, 0], to: [20, 6] },
  { chapter: 0, section: 2, day: 2, from: [20, 0], to: [20, 8] },
  { chapter: 1, section: null, day: 7, from: [20, 40], to: [20, 45] },
  { chapter: 1, section: 0, day: 9, from: [20, 0], to: [20, 7] },
] as const

/** Reading check-ins: chapter 1 on days 1–7 (which opens chapter 2), a missed day, chapter 2 on days 9–11. */
const READING_CHECK_INS = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ chapter: 0, day })).concat([9, 10, 11].map((day) => ({ chapter: 1, day })))
const CHAPTER_2_OPENS = { day: 7, at: [20, 30] } as const

const OFFLINE_CHECK_INS = [
  { chapter: 0, day: 2, scene: '游戏', duration: 15, remark: '吃点心前玩"数到三"，孩子一直等到了第五下。' },
  { chapter: 0, day: 4, scene: '聊天,日常互动', duration: 20, remark: '洗澡前说"先洗澡，再搭积木"，今天没有哭闹。' },
  { chapter: 0, day: 6, scene: '阅读', duration: 10, remark: '一起看绘本，轮流翻页，孩子会说"该你了"。' },
  { chapter: 1, day: 10, scene: '游戏,其他', duration: 25, remark: '搭积木塔一人放一块，塔倒了两个人一起大笑。' },
]

/** The reader's answers, by chapter and section, one per question in order (wire form). */
const ANSWERS = [
  { chapter: 0, section: 0, day: 0, answers: ['1', 'B', 'A,B', '说到做到', '吃苹果的时候，做"停"的手势数到三再给。'] },
  { chapter: 0, section: 1, day: 1, answers: ['0', 'B', 'A,C,D', '洗手,吃完', '把"不收玩具就不许看动画"改成"先收玩具，再看动画"。'] },
  { chapter: 1, section: 0, day: 9, answers: ['0', 'B', 'C,A,B', '你', '孩子最喜欢的小熊，大小合适。'] },
]

function chapterOf(content: readonly WrittenChapter[], index: number): WrittenChapter {
  const chapter = content[index]
  if (chapter === undefined) throw new Error(`the demo progress names chapter ${index + 1}, which the demo book lacks`)
  return chapter
}

function sectionOf(content: readonly WrittenChapter[], chapterIndex: number, index: number): WrittenSection {
  const section = chapterOf(content, chapterIndex).sections[index]
  if (section === undefined) throw new Error(`the demo progress names section ${chapterIndex + 1}.${index + 1}, which the demo book lacks`)
  return section
}

/**
 * The demo reader part-way through the book: chapter 1 read and checked in on seven days in
 * a row, so chapter 2 opened; chapter 2 partly read; a run of check-ins ending yesterday.
 * Times are reckoned back from the seeding, in the server's time zone.
 */
async function insertReaderProgress(
  trx: Transaction<Database>,
  reader: { id: number; studyId: number },
  bookId: number,
  content: readonly WrittenChapter[],
  tzOffsetMinutes: number,
  now: number,
): Promise<void> {
  const enrolmentDay = dayNumber(now, tzOffsetMinutes) - DEMO_STUDY_DAYS_AGO
  const at = (day: number, [hour, minute]: readonly [number, number]) => dayStart(enrolmentDay + day, tzOffsetMinutes) + hour * 3600 + minute * 60
  const start = at(0, [19, 30])
  const userId = reader.id

  for (const read of READ) {
    const target =
      read.section === null
        ? { chapter_id: chapterOf(content, read.chapter).id, section_id: null }
        : { chapter_id: null, section_id: sectionOf(content, read.chapter, read.section).id }
    const [from, to] = [at(read.day, read.from), at(read.day, read.to)]
    await insertHistory(trx, 'read_periods', [{ user_id: userId, ...target, start_time: from, end_time: to, created_at: to }])
    await insertHistory(trx, 'read_marks', [{ user_id: userId, ...target, read_at: to }])
  }

  const chapterId = (index: number) => chapterOf(content, index).id
  await insertOpenings(trx, userId, [chapterId(0)], start)
  await insertOpenings(trx, userId, [chapterId(1)], at(CHAPTER_2_OPENS.day, CHAPTER_2_OPENS.at))
  const checkInPlace = (chapter: number, day: number) => ({ user_id: userId, book_id: bookId, chapter_id: chapterId(chapter), day: enrolmentDay + day })
  await insertHistory(trx, 'reading_check_ins', READING_CHECK_INS.map(({ chapter, day }) => ({ ...checkInPlace(chapter, day), created_at: at(day, [20, 30]) })))
  await insertHistory(
    trx,
    'offline_check_ins',
    OFFLINE_CHECK_INS.map(({ chapter, day, ...interaction }) => ({ ...checkInPlace(chapter, day), ...interaction, created_at: at(day, [21, 0]) })),
  )

  for (const given of ANSWERS) {
    const section = sectionOf(content, given.chapter, given.section)
    const answered = section.questions.map((question, index) => ({ question, answer: given.answers[index] ?? '' }))
    const time = at(given.day, [21, 30])
    await insertHistory(trx, 'question_answers', answered.map(({ question, answer }) => ({ user_id: userId, question_id: question.id, section_id: section.id, answer, created_at: time })))
    for (const { question, answer } of answered) {
      if (question.kind === 'SHORT' || grade(question.kind, question.answer, fromWire(question.kind, answer)) === 'success') continue
      await insertHistory(trx, 'wrong_answers', [{ user_id: userId, question_id: question.id, section_id: section.id, book_id: bookId, answer, created_at: time, updated_at: time }])
    }
  }

  const checkInDays = new Set([...READING_CHECK_INS, ...OFFLINE_CHECK_INS].map(({ day }) => day))
  for (const day of checkInDays) await insertCheckInDay(trx, userId, bookId, enrolmentDay + day)
  const studyDays = checkInDays.size
  await updateStudyRecord(trx, reader.studyId, { start_time: start, valid_days: 90, study_day: studyDays, status: STUDY_STUDYING, created_at: start, updated_at: at(11, [20, 30]) })
}

/**
 * The chapters of the book the demo reader studies, with real content, and the reader's
 * progress in it; the administrator studies it too, so their e-book tab shows it. A step
 * of its own, so that a demo database seeded before the books had chapters gets them.
 */
export async function seedDemoStudy(trx: Transaction<Database>, tzOffsetMinutes: number, now: number = nowSeconds()): Promise<void> {
  const readerId = await findUserIdByMobile(trx, DEMO_READER_MOBILE)
  const studying = readerId === undefined ? undefined : await findStudyWithStatus(trx, readerId, STUDY_STUDYING)
  const bookId = studying?.book_id ?? (await findBookIdAt(trx, 1))
  if (bookId === undefined) return
  if (await bookHasChapters(trx, bookId)) return

  const content = await insertBookChapters(trx, bookId, STUDIED_BOOK.chapters)
  if (readerId !== undefined && studying !== undefined) {
    await insertReaderProgress(trx, { id: readerId, studyId: studying.id }, bookId, content, tzOffsetMinutes, now)
  }

  const adminId = await findUserIdByMobile(trx, DEMO_ADMIN_MOBILE)
  if (adminId !== undefined && !(await hasStudies(trx, adminId))) {
    await insertHistory(trx, 'study_records', [{ user_id: adminId, book_id: bookId, start_time: now, valid_days: 90, created_at: now, updated_at: now }])
  }
}
