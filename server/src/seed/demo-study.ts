import { fromWire, grade } from '@orvane/contract'
import type { Transaction } from 'kysely'
import type { Database } from '../db/database'
import { nowSeconds } from '../lib/clock'
import { STUDY_STUDYING } from '../study/learned-status'
import { dayNumber, dayStart } from '../study/days'
import { insertCheckInDay } from '../study/study.repository'
import { DEMO_ADMIN_MOBILE, DEMO_READER_MOBILE } from './demo'
import { CHAPTER_1 } from './demo-book/chapter-1'
import { CHAPTER_2 } from './demo-book/chapter-2'
import { CHAPTER_3 } from './demo-book/chapter-3'
import { CHAPTER_4 } from './demo-book/chapter-4'
import type { DemoChapter } from './demo-book/content'
import { insertBookContent, type SeededChapter, type SeededSection } from './book-content'

const DEMO_CHAPTERS: readonly DemoChapter[] = [CHAPTER_1, CHAPTER_2, CHAPTER_3, CHAPTER_4]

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

function chapterOf(content: readonly SeededChapter[], index: number): SeededChapter {
  const chapter = content[index]
  if (chapter === undefined) throw new Error(`the demo progress names chapter ${index + 1}, which the demo book lacks`)
  return chapter
}

function sectionOf(content: readonly SeededChapter[], chapterIndex: number, index: number): SeededSection {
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
  content: readonly SeededChapter[],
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
    await trx.insertInto('read_periods').values({ user_id: userId, ...target, start_time: from, end_time: to, created_at: to }).execute()
    await trx.insertInto('read_marks').values({ user_id: userId, ...target, read_at: to }).execute()
  }

  const chapterId = (index: number) => chapterOf(content, index).id
  await trx
    .insertInto('chapter_openings')
    .values([
      { user_id: userId, chapter_id: chapterId(0), opened_at: start },
      { user_id: userId, chapter_id: chapterId(1), opened_at: at(CHAPTER_2_OPENS.day, CHAPTER_2_OPENS.at) },
    ])
    .execute()
  const checkInPlace = (chapter: number, day: number) => ({ user_id: userId, book_id: bookId, chapter_id: chapterId(chapter), day: enrolmentDay + day })
  await trx
    .insertInto('reading_check_ins')
    .values(READING_CHECK_INS.map(({ chapter, day }) => ({ ...checkInPlace(chapter, day), created_at: at(day, [20, 30]) })))
    .execute()
  await trx
    .insertInto('offline_check_ins')
    .values(OFFLINE_CHECK_INS.map(({ chapter, day, ...interaction }) => ({ ...checkInPlace(chapter, day), ...interaction, created_at: at(day, [21, 0]) })))
    .execute()

  for (const given of ANSWERS) {
    const section = sectionOf(content, given.chapter, given.section)
    const answered = section.questions.map((question, index) => ({ question, answer: given.answers[index] ?? '' }))
    const time = at(given.day, [21, 30])
    await trx
      .insertInto('question_answers')
      .values(answered.map(({ question, answer }) => ({ user_id: userId, question_id: question.id, section_id: section.id, answer, created_at: time })))
      .execute()
    for (const { question, answer } of answered) {
      if (question.kind === 'SHORT' || grade(question.kind, question.answer, fromWire(question.kind, answer)) === 'success') continue
      await trx
        .insertInto('wrong_answers')
        .values({ user_id: userId, question_id: question.id, section_id: section.id, book_id: bookId, answer, created_at: time, updated_at: time })
        .execute()
    }
  }

  const checkInDays = new Set([...READING_CHECK_INS, ...OFFLINE_CHECK_INS].map(({ day }) => day))
  for (const day of checkInDays) await insertCheckInDay(trx, userId, bookId, enrolmentDay + day)
  const studyDays = checkInDays.size
  await trx
    .updateTable('study_records')
    .set({ start_time: start, valid_days: 90, study_day: studyDays, status: STUDY_STUDYING, created_at: start, updated_at: at(11, [20, 30]) })
    .where('id', '=', reader.studyId)
    .execute()
}

/**
 * The chapters of the book the demo reader studies, with real content, and the reader's
 * progress in it; the administrator studies it too, so their e-book tab shows it. A step
 * of its own, so that a demo database seeded before the books had chapters gets them.
 */
export async function seedDemoStudy(trx: Transaction<Database>, tzOffsetMinutes: number, now: number = nowSeconds()): Promise<void> {
  const reader = await trx.selectFrom('users').select('id').where('mobile', '=', DEMO_READER_MOBILE).executeTakeFirst()
  const studying =
    reader === undefined
      ? undefined
      : await trx.selectFrom('study_records').select(['id', 'book_id']).where('user_id', '=', reader.id).where('status', '=', STUDY_STUDYING).executeTakeFirst()
  const secondBook = await trx.selectFrom('books').select('id').orderBy('sort').orderBy('id').offset(1).limit(1).executeTakeFirst()
  const bookId = studying?.book_id ?? secondBook?.id
  if (bookId === undefined) return
  if ((await trx.selectFrom('chapters').select('id').where('book_id', '=', bookId).executeTakeFirst()) !== undefined) return

  const content = await insertBookContent(trx, bookId, DEMO_CHAPTERS)
  if (reader !== undefined && studying !== undefined) {
    await insertReaderProgress(trx, { id: reader.id, studyId: studying.id }, bookId, content, tzOffsetMinutes, now)
  }

  const admin = await trx.selectFrom('users').select('id').where('mobile', '=', DEMO_ADMIN_MOBILE).executeTakeFirst()
  const adminStudies = admin === undefined ? [] : await trx.selectFrom('study_records').select('id').where('user_id', '=', admin.id).execute()
  if (admin !== undefined && adminStudies.length === 0) {
    await trx.insertInto('study_records').values({ user_id: admin.id, book_id: bookId, start_time: now, valid_days: 90, created_at: now, updated_at: now }).execute()
  }
}
