import type { OfflineCheckInData } from '@orvane/contract'
import { CHECK_IN_SCENES } from '@orvane/contract'
import type { Transaction } from 'kysely'
import type { Database, User } from '../../db/database'
import { onceForOperationKey } from '../../idempotency/idempotency-keys'
import type { OperationKey } from '../../idempotency/key-header'
import { requiredId, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import { chapterForCaller, requireOpenChapter } from '../../study/access'
import { refreshBookState, type StudyContext } from '../../study/book-state'
import { chapterReadingOnDay } from '../../study/daily-reading'
import { countCheckInDays, insertCheckInDay, updateStudyDay } from '../../study/study.repository'
import { STUDY_EXPIRED } from '../../study/learned-status'
import { insertOfflineCheckIn, insertReadingCheckIn, type CheckInPlace, type OfflineInteraction } from './task.repository'

const REMARK_MAX = 500

/** Stores the check-in; answers whether the rules may see more in it than its day (a chapter checked in). */
type CheckInWrite = (trx: Transaction<Database>, place: CheckInPlace) => Promise<boolean>

/**
 * A check-in for an open chapter of a book the caller studies and whose validity has not
 * run out. The check-in, the study days and the chapters it opens change together; with an
 * idempotency key, a repeat of the same submission (`asked`, as read) answers the first one's days again.
 */
async function checkIn(
  context: StudyContext,
  user: User,
  chapterId: number,
  write: CheckInWrite,
  key: OperationKey | null,
  asked: Fields,
): Promise<OfflineCheckInData> {
  const { db, now } = context
  const { chapter, book, study } = await chapterForCaller(context, user, chapterId)
  if (study === null) throw new OperationError('请先开始学习这本书再打卡')
  return db.transaction().execute(async (trx) => {
    const record = async (): Promise<OfflineCheckInData> => {
      const state = await refreshBookState(trx, context, user, book, study)
      if (state.study?.status === STUDY_EXPIRED) throw new OperationError('学习有效期已过，无法打卡')
      requireOpenChapter(state, chapter.id)
      const beyondTheDay = await write(trx, { userId: user.id, bookId: book.id, chapterId: chapter.id, day: state.today })
      const newDay = await insertCheckInDay(trx, user.id, book.id, state.today)
      // Another check-in on a day already counted changes no rule: nothing opens, the days stay.
      if (!newDay && !beyondTheDay) return { study_day: (state.study ?? study).study_day }
      await refreshBookState(trx, context, user, book, state.study)
      const studyDay = await countCheckInDays(trx, user.id, book.id)
      await updateStudyDay(trx, study.id, studyDay, now)
      return { study_day: studyDay }
    }
    return onceForOperationKey(trx, key, { userId: user.id, fields: asked }, now, record)
  })
}

/** "30秒", "2分钟". */
const duration = (seconds: number): string => (seconds % 60 === 0 ? `${seconds / 60}分钟` : `${seconds}秒`)

/**
 * The day's reading check-in of a chapter: one per chapter and day (another chapter's on
 * the same day is a check-in of its own, the day counted once), and only after the reader
 * has read the chapter that day for the time that makes a part read.
 */
export async function readingCheckIn(context: StudyContext, user: User, fields: Fields, key: OperationKey | null): Promise<OfflineCheckInData> {
  const { rules, now } = context
  const chapterId = requiredId(fields, 'chapter_id')
  const write: CheckInWrite = async (trx, place) => {
    const seconds = await chapterReadingOnDay(trx, user.id, place.chapterId, place.day, rules.tzOffsetMinutes)
    if (seconds < rules.readMinSeconds) throw new OperationError(`今天阅读本章满${duration(rules.readMinSeconds)}后才能打卡`)
    if (!(await insertReadingCheckIn(trx, place, now))) throw new OperationError('今日已打卡')
    return true
  }
  return checkIn(context, user, chapterId, write, key, { chapter_id: chapterId })
}

function readScene(fields: Fields): string {
  const value = fields.scene ?? ''
  if (typeof value !== 'string') throw new OperationError('练习情境格式不正确')
  if (value === '') return ''
  const known: readonly string[] = CHECK_IN_SCENES
  if (!value.split(',').every((name) => known.includes(name))) throw new OperationError(`练习情境只能从${CHECK_IN_SCENES.join('、')}中选择`)
  return value
}

function readDuration(fields: Fields, maxMinutes: number): number {
  const value = fields.duration ?? ''
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : null
  if (text === '') return 0
  const minutes = text !== null && /^\d+$/.test(text) ? Number(text) : NaN
  if (!(minutes <= maxMinutes)) throw new OperationError(`互动时长必须是0到${maxMinutes}之间的整数（分钟）`)
  return minutes
}

function readRemark(fields: Fields): string {
  const value = fields.remark ?? ''
  if (typeof value !== 'string') throw new OperationError('展开说一说格式不正确')
  if ([...value].length > REMARK_MAX) throw new OperationError(`展开说一说不能超过${REMARK_MAX}个字符`)
  return value
}

function readInteraction(fields: Fields, maxMinutes: number): OfflineInteraction {
  return { scene: readScene(fields), duration: readDuration(fields, maxMinutes), remark: readRemark(fields) }
}

/** Every interaction is stored; a repeat carrying the key of an earlier submission is not. */
export async function offlineCheckIn(context: StudyContext, user: User, fields: Fields, key: OperationKey | null): Promise<OfflineCheckInData> {
  const chapterId = requiredId(fields, 'chapter_id')
  const interaction = readInteraction(fields, context.rules.offlineMaxMinutes)
  const write: CheckInWrite = async (trx, place) => {
    await insertOfflineCheckIn(trx, place, interaction, context.now)
    return false
  }
  return checkIn(context, user, chapterId, write, key, { chapter_id: chapterId, ...interaction })
}
