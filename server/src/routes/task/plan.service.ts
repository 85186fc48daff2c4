/*
 * Answers a reader's progress in a book for the current seven-day block and for a calendar month.
 * Both answers first resolve the book through stateOfBook, which applies the caller's access and
 * loads today and the chapters, then fetch check-in days as day numbers and hand them to the
 * counting functions. Access comes first, so a refused caller causes no check-in query.
 */
import type { BookProgress, MonthRecord } from '@orvane/contract'
import type { User } from '../../db/database'
import { requiredId, type Fields } from '../../lib/fields'
import { OperationError } from '../../plugins/envelope'
import { bookForCaller } from '../../study/access'
import { loadBookState, type BookState, type StudyContext } from '../../study/book-state'
import { calendarDate, dayNumber, monthDays } from '../../study/days'
import { continuousDays, planBlock, sectionProgress, weekPlan } from '../../study/plan'
import { countCheckInDays, listCheckInDaysBetween, listCheckInDaysOfRun } from '../../study/study.repository'

async function stateOfBook(context: StudyContext, user: User, fields: Fields): Promise<BookState> {
  const { book, study } = await bookForCaller(context, user, requiredId(fields, 'book_id'))
  return loadBookState(context, user, book, study)
}

/**
 * The list passed in has to reach up to today: bookProgress gives the current block, monthRecord
 * the current run. The days of a requested month would not do, as that month may be long past.
 */
const checkedInToday = (days: readonly number[], today: number): 0 | 1 => (days.includes(today) ? 1 : 0)

export async function bookProgress(context: StudyContext, user: User, fields: Fields): Promise<BookProgress> {
  const state = await stateOfBook(context, user, fields)
  // study is null for a caller who may open the book without studying it; the null is passed on to
  // planBlock and weekPlan.
  const enrolmentDay = state.study === null ? null : dayNumber(state.study.start_time, context.rules.tzOffsetMinutes)
  const { first, next } = planBlock(enrolmentDay, state.today)
  const days = await listCheckInDaysBetween(context.db, user.id, state.book.id, first, next)
  return { week: weekPlan(days, enrolmentDay, state.today), progress: sectionProgress(state.chapters), today: checkedInToday(days, state.today) }
}

/** Day numbers count from 1970; no check-in lies before it. */
const FIRST_YEAR = 1970

/** "2026-3" (a leading zero is taken too): the year and the month, 1 to 12. */
function readMonth(fields: Fields): { year: number; month: number } {
  const value = fields.month
  if (value === undefined || value === null || value === '') throw new OperationError('缺少参数 month')
  const match = typeof value === 'string' ? /^(\d{4})-(\d{1,2})$/.exec(value.trim()) : null
  // Number drops a leading zero, so "02" becomes 2. Text of another shape, or a value that is no
  // string, becomes NaN.
  const [year, month] = match === null ? [NaN, NaN] : [Number(match[1]), Number(match[2])]
  // The condition is a negated range check because comparisons with NaN are false: NaN is refused
  // here, whereas tests such as month < 1 would let it through.
  if (!(year >= FIRST_YEAR && month >= 1 && month <= 12)) throw new OperationError('参数 month 必须是“年-月”，如 2026-3')
  return { year, month }
}

export async function monthRecord(context: StudyContext, user: User, fields: Fields): Promise<MonthRecord> {
  // The month is read before the first query, so a bad month is reported even when the book would
  // be refused too.
  const { year, month } = readMonth(fields)
  const state = await stateOfBook(context, user, fields)
  const { first, next } = monthDays(year, month)
  const { db } = context
  const bookId = state.book.id
  const run = await listCheckInDaysOfRun(db, user.id, bookId, state.today)
  return {
    month: (await listCheckInDaysBetween(db, user.id, bookId, first, next)).map(calendarDate),
    continuous_days: continuousDays(run, state.today),
    all_days: await countCheckInDays(db, user.id, bookId),
    progress: sectionProgress(state.chapters),
    today: checkedInToday(run, state.today),
  }
}
