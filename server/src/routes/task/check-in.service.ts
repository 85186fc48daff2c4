import type { OfflineCheckInData } from '@orvane/contract'
import type { Transaction } from 'kysely'
import type { Database, User } from '../../db/database'
import { requiredId, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import { chapterForCaller, requireOpenChapter } from '../../study/access'
import { refreshBookState, type StudyContext } from '../../study/book-state'
import { listCheckInDays, updateStudyDay } from '../../study/study.repository'
import { STUDY_EXPIRED } from '../book/learned-status'
import { insertOfflineCheckIn, insertReadingCheckIn, type CheckInPlace, type OfflineInteraction } from './task.repository'

const SCENES = ['聊天', '游戏', '阅读', '日常互动', '其他'] as const
const REMARK_MAX = 500

/**
 * A check-in for an open chapter of a book the caller studies and whose validity has not
 * run out. The day's count, the study days and the chapters it opens change together.
 */
async function checkIn(
  context: StudyContext,
  user: User,
  fields: Fields,
  write: (trx: Transaction<Database>, place: CheckInPlace) => Promise<boolean>,
): Promise<{ counted: boolean; studyDay: number }> {
  const { db, rules, now } = context
  const { chapter, book, study } = await chapterForCaller(db, user, requiredId(fields, 'chapter_id'))
  if (study === null) throw new OperationError('请先开始学习这本书再打卡')
  return db.transaction().execute(async (trx) => {
    const state = await refreshBookState(trx, rules, now, user, book, study)
    if (state.study?.status === STUDY_EXPIRED) throw new OperationError('学习有效期已过，无法打卡')
    requireOpenChapter(state, chapter.id)
    const counted = await write(trx, { userId: user.id, bookId: book.id, chapterId: chapter.id, day: state.today })
    const studyDay = (await listCheckInDays(trx, user.id, book.id)).length
    const updated = await updateStudyDay(trx, study.id, studyDay, now)
    await refreshBookState(trx, rules, now, user, book, updated)
    return { counted, studyDay }
  })
}

export async function readingCheckIn(context: StudyContext, user: User, fields: Fields): Promise<{ msg: string; data: OfflineCheckInData }> {
  const { counted, studyDay } = await checkIn(context, user, fields, (trx, place) => insertReadingCheckIn(trx, place, context.now))
  return { msg: counted ? '打卡成功' : '今日已打卡', data: { study_day: studyDay } }
}

function readScene(fields: Fields): string {
  const value = fields.scene ?? ''
  if (typeof value !== 'string') throw new OperationError('练习情境格式不正确')
  if (value === '') return ''
  const known: readonly string[] = SCENES
  if (!value.split(',').every((name) => known.includes(name))) throw new OperationError(`练习情境只能从${SCENES.join('、')}中选择`)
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

export async function offlineCheckIn(context: StudyContext, user: User, fields: Fields): Promise<OfflineCheckInData> {
  const interaction = readInteraction(fields, context.rules.offlineMaxMinutes)
  const { studyDay } = await checkIn(context, user, fields, async (trx, place) => {
    await insertOfflineCheckIn(trx, place, interaction, context.now)
    return true
  })
  return { study_day: studyDay }
}
