import type { OfflineLogEntry, Ranking } from '@orvane/contract'
import type { User } from '../../db/database'
import { requiredChoice, type Fields } from '../../lib/fields'
import type { StudyContext } from '../../study/book-state'
import { calendarDate, dateTimeText, dayNumber, monthDays } from '../../study/days'
import { currentStudy, latestStudy } from '../../study/learned-status'
import { listStudies } from '../../study/study.repository'
import { listOfflineCheckIns, rankByCheckInDays, type RankScope } from './task.repository'

/** The caller's offline check-ins, newest first; practised from OFFLINE_PRACTICE_MINUTES on. */
export async function offlineLog(context: StudyContext, user: User): Promise<OfflineLogEntry[]> {
  const { offlinePracticeMinutes, tzOffsetMinutes } = context.rules
  return (await listOfflineCheckIns(context.db, user.id)).map((row) => ({
    book_title: row.book_title,
    practice: row.duration >= offlinePracticeMinutes ? 1 : 0,
    duration: row.duration,
    remark: row.remark,
    createtime_text: dateTimeText(row.created_at, tzOffsetMinutes),
  }))
}

const SCOPE = { all: 0, class: 1, book: 2 } as const
const PERIOD = { week: 1, month: 2 } as const

/** This week (from Monday) or this month, as day numbers in the server's zone. */
function periodDays(today: number, period: number): { fromDay: number; toDay: number } {
  if (period === PERIOD.week) {
    // Day 0, 1970-01-01, was a Thursday: three days after a Monday.
    const monday = today - ((today + 3) % 7)
    return { fromDay: monday, toDay: monday + 7 }
  }
  const { year, month } = calendarDate(today)
  const { first, next } = monthDays(year, month)
  return { fromDay: first, toDay: next }
}

/**
 * The leaderboard of a scope and period. A reader in no class has no class board, and one
 * who studies no book no book board: both answer an empty list.
 */
export async function taskRank(context: StudyContext, user: User, fields: Fields): Promise<Ranking> {
  const type = requiredChoice(fields, { name: 'type', label: '排行榜范围' }, [SCOPE.all, SCOPE.class, SCOPE.book])
  const period = requiredChoice(fields, { name: 'date', label: '排行榜周期' }, [PERIOD.week, PERIOD.month])
  const scope: RankScope = { ...periodDays(dayNumber(context.now, context.rules.tzOffsetMinutes), period), classId: null, bookId: null }
  if (type === SCOPE.class) {
    if (user.class_id === null) return { rankList: [] }
    scope.classId = user.class_id
  }
  if (type === SCOPE.book) {
    const studies = await listStudies(context.db, user.id)
    const book = currentStudy(studies) ?? latestStudy(studies)
    if (book === undefined) return { rankList: [] }
    scope.bookId = book.book_id
  }
  const rows = await rankByCheckInDays(context.db, scope, context.rules.rankMaxRows)
  return { rankList: rows.map(({ nickname, avatar, days }) => ({ user: { nickname, avatar }, days })) }
}
