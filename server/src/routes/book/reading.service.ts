import type { ChapterContent, ReadingReport, SectionContent } from '@orvane/contract'
import type { Db, User } from '../../db/database'
import { requiredId, type Fields } from '../../lib/fields'
import { chapterForCaller, requireOpenChapter, sectionForCaller, type BookAccess } from '../../study/access'
import { loadBookState, refreshBookState, type StudyContext } from '../../study/book-state'
import { acceptedPeriod, countedPart, coveredSeconds, SERVE_KEPT_SECONDS } from '../../study/reading-periods'
import { hasAnswers } from '../question/question.repository'
import {
  findSectionContent,
  firstServeBetween,
  hasReadMark,
  insertReadMark,
  insertReadPeriod,
  listReadPeriods,
  listSectionAudio,
  listSectionCodes,
  recordServe,
  type ReadTarget,
} from './book.repository'

/** Reading of the content counts from this answer on: the page's period starts at its `time`. */
const noteServe = (context: StudyContext, user: User, target: ReadTarget) =>
  recordServe(context.db, user.id, target, context.now, context.now - SERVE_KEPT_SECONDS)

export async function chapterContent(context: StudyContext, user: User, fields: Fields): Promise<ChapterContent> {
  const { chapter, book, study } = await chapterForCaller(context.db, user, requiredId(fields, 'id'))
  requireOpenChapter(await loadBookState(context, user, book, study), chapter.id)
  await noteServe(context, user, { kind: 'lead-in', chapterId: chapter.id })
  return { id: chapter.id, title: chapter.title, content: chapter.content }
}

export async function sectionContent(context: StudyContext, user: User, fields: Fields): Promise<SectionContent> {
  const { db } = context
  const { section, book, study } = await sectionForCaller(db, user, requiredId(fields, 'id'))
  requireOpenChapter(await loadBookState(context, user, book, study), section.chapter_id)
  await noteServe(context, user, { kind: 'section', sectionId: section.id })
  const content = await findSectionContent(db, section.id)
  return {
    ...content,
    is_question: (await hasAnswers(db, user.id, section.id)) ? 1 : 0,
    audio: await listSectionAudio(db, section.id),
    code_ids_list: await listSectionCodes(db, section.id),
  }
}

async function locate(db: Db, user: User, kind: ReadTarget['kind'], id: number): Promise<BookAccess & { chapterId: number; target: ReadTarget }> {
  if (kind === 'lead-in') {
    const { chapter, ...access } = await chapterForCaller(db, user, id)
    return { ...access, chapterId: chapter.id, target: { kind, chapterId: chapter.id } }
  }
  const { section, ...access } = await sectionForCaller(db, user, id)
  return { ...access, chapterId: section.chapter_id, target: { kind, sectionId: section.id } }
}

/**
 * Takes one reading period of a lead-in or a section, as far as it lies after the first
 * serve of that content to the reader (a period wholly before it, or without any serve
 * within a day, stores nothing and counts nothing). Once the periods cover the least reading time the part is read for good; that
 * may complete a chapter (and open the next) or finish the book, which the state's refresh
 * applies in the same transaction.
 */
export async function reportReading(context: StudyContext, user: User, kind: ReadTarget['kind'], fields: Fields): Promise<ReadingReport> {
  const { db, rules, now } = context
  const id = requiredId(fields, 'id')
  const period = acceptedPeriod(fields, now)
  const { book, study, chapterId, target } = await locate(db, user, kind, id)

  return db.transaction().execute(async (trx) => {
    const state = await refreshBookState(trx, rules, now, user, book, study)
    requireOpenChapter(state, chapterId)
    if (period !== null) {
      const firstServe = await firstServeBetween(trx, user.id, target, now - SERVE_KEPT_SECONDS, period.end)
      const counted = countedPart(period, firstServe, rules.readMaxPeriodSeconds)
      if (counted !== null) await insertReadPeriod(trx, user.id, target, counted, now)
    }
    const seconds = coveredSeconds(await listReadPeriods(trx, user.id, target))
    if (seconds >= rules.readMinSeconds && (await insertReadMark(trx, user.id, target, now))) {
      await refreshBookState(trx, rules, now, user, book, state.study)
    }
    return { read_seconds: seconds, read: (await hasReadMark(trx, user.id, target)) ? 1 : 0 }
  })
}
