import type { ChapterContent, ReadingReport, SectionContent } from '@orvane/contract'
import type { Db, User } from '../../db/database'
import { onceForOperationKey } from '../../idempotency/idempotency-keys'
import type { OperationKey } from '../../idempotency/key-header'
import { requiredId, type Fields } from '../../lib/fields'
import { chapterForCaller, requireOpenChapter, sectionForCaller, type BookAccess } from '../../study/access'
import { loadBookState, refreshBookState, type StudyContext } from '../../study/book-state'
import { hasAnswers } from '../../study/study.repository'
import { acceptedPeriod, countedPart, coveredSeconds, SERVE_KEPT_SECONDS, type Period } from '../../study/reading-periods'
import {
  addToReadTotal,
  deleteReadPeriods,
  findSectionContent,
  firstServeBetween,
  hasReadMark,
  insertReadMark,
  insertReadPeriod,
  insertReadTotal,
  listReadPeriods,
  listReadPeriodsTouching,
  listSectionAudio,
  listSectionCodes,
  lockReadTotal,
  recordServe,
  type ReadTarget,
} from './book.repository'

/** Reading of the content counts from this answer on: the page's period starts at its `time`. */
const noteServe = (context: StudyContext, user: User, target: ReadTarget) =>
  recordServe(context.db, user.id, target, context.now, context.now - SERVE_KEPT_SECONDS)

export async function chapterContent(context: StudyContext, user: User, fields: Fields): Promise<ChapterContent> {
  const { chapter, book, study } = await chapterForCaller(context, user, requiredId(fields, 'id'))
  requireOpenChapter(await loadBookState(context, user, book, study), chapter.id)
  await noteServe(context, user, { kind: 'lead-in', chapterId: chapter.id })
  return { id: chapter.id, title: chapter.title, content: chapter.content }
}

export async function sectionContent(context: StudyContext, user: User, fields: Fields): Promise<SectionContent> {
  const { db } = context
  const { section, book, study } = await sectionForCaller(context, user, requiredId(fields, 'id'))
  requireOpenChapter(await loadBookState(context, user, book, study), section.chapter_id)
  await noteServe(context, user, { kind: 'section', sectionId: section.id })
  const page = await (await context.content()).memo(`section-page:${section.id}`, async () => ({
    ...(await findSectionContent(db, section.id)),
    audio: await listSectionAudio(db, section.id),
    code_ids_list: await listSectionCodes(db, section.id),
  }))
  return { ...page, is_question: (await hasAnswers(db, user.id, section.id)) ? 1 : 0 }
}

async function locate(context: StudyContext, user: User, kind: ReadTarget['kind'], id: number): Promise<BookAccess & { chapterId: number; target: ReadTarget }> {
  if (kind === 'lead-in') {
    const { chapter, ...access } = await chapterForCaller(context, user, id)
    return { ...access, chapterId: chapter.id, target: { kind, chapterId: chapter.id } }
  }
  const { section, ...access } = await sectionForCaller(context, user, id)
  return { ...access, chapterId: section.chapter_id, target: { kind, sectionId: section.id } }
}

/**
 * The part's reading total, held for this transaction. A part without a total yet (read
 * before totals were kept, or never) starts from the periods stored so far, once.
 */
async function heldReadTotal(trx: Db, userId: number, target: ReadTarget): Promise<number> {
  const held = await lockReadTotal(trx, userId, target)
  if (held !== undefined) return held
  await insertReadTotal(trx, userId, target, coveredSeconds(await listReadPeriods(trx, userId, target)))
  return (await lockReadTotal(trx, userId, target)) ?? 0
}

/**
 * Adds a counted period to the part and answers its total: only the seconds that no stored
 * period covers yet are added, so time in overlapping periods counts once. The stored
 * periods it overlaps or touches are merged with it into one, so a page that reports again
 * and again from the same start keeps one period, and the periods looked at (found from
 * their end) are few whatever the reader's history. Nothing new is stored for a period
 * already covered.
 */
async function addReadPeriod(trx: Db, userId: number, target: ReadTarget, counted: Period | null, now: number): Promise<number> {
  const total = await heldReadTotal(trx, userId, target)
  if (counted === null) return total
  const touching = await listReadPeriodsTouching(trx, userId, target, counted)
  const added = coveredSeconds([...touching, counted]) - coveredSeconds(touching)
  if (added === 0) return total
  const merged = touching.reduce((span, period) => ({ start: Math.min(span.start, period.start), end: Math.max(span.end, period.end) }), counted)
  await deleteReadPeriods(trx, touching.map((period) => period.id))
  await insertReadPeriod(trx, userId, target, merged, now)
  await addToReadTotal(trx, userId, target, added)
  return total + added
}

/**
 * Takes one reading period of a lead-in or a section, as far as it lies after the first
 * serve of that content to the reader (a period wholly before it, or without any serve
 * within a day, stores nothing and counts nothing). Once the periods cover the least reading time the part is read for good; that
 * may complete a chapter (and open the next) or finish the book, which the state's refresh
 * applies in the same transaction. A repeat with the key of an earlier report answers that
 * report's answer and changes nothing.
 */
export async function reportReading(
  context: StudyContext,
  user: User,
  kind: ReadTarget['kind'],
  fields: Fields,
  key: OperationKey | null,
): Promise<ReadingReport> {
  const { db, rules, now } = context
  const id = requiredId(fields, 'id')
  const period = acceptedPeriod(fields, now)
  const { book, study, chapterId, target } = await locate(context, user, kind, id)

  const asked = { id, start_time: fields.start_time, end_time: fields.end_time }
  return db.transaction().execute((trx) => onceForOperationKey(trx, key, { userId: user.id, fields: asked }, now, async () => {
    const state = await refreshBookState(trx, context, user, book, study)
    requireOpenChapter(state, chapterId)
    const firstServe = period === null ? null : await firstServeBetween(trx, user.id, target, now - SERVE_KEPT_SECONDS, period.end)
    const counted = period === null ? null : countedPart(period, firstServe, rules.readMaxPeriodSeconds)
    const seconds = await addReadPeriod(trx, user.id, target, counted, now)
    const readEnough = seconds >= rules.readMinSeconds
    if (readEnough && (await insertReadMark(trx, user.id, target, now))) {
      await refreshBookState(trx, context, user, book, state.study)
    }
    // Read enough means marked now or before; a mark may also stand from a lower READ_MIN_SECONDS.
    const read = readEnough || (await hasReadMark(trx, user.id, target))
    return { read_seconds: seconds, read: read ? 1 : 0 }
  }))
}
