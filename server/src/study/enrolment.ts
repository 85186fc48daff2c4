import type { Book, StudyRow, User } from '../db/database'
import { OperationError } from '../plugins/envelope'
import { currentStudy, latestStudy } from './learned-status'
import { bookAccess, requireAccess, type BookAccess } from './access'
import { isAdmin, type StudyContext } from './book-state'
import { findStudy, insertStudy, listStudies } from './study.repository'

const NOTHING_TO_STUDY = '暂无可学习的电子书'

async function enrol(context: StudyContext, user: User, book: Book): Promise<StudyRow> {
  await insertStudy(context.db, user.id, book, context.now)
  const study = await findStudy(context.db, user.id, book.id)
  if (study === undefined) throw new OperationError(NOTHING_TO_STUDY)
  return study
}

/**
 * The book the e-book tab shows: the current study's; when every enrolment is finished,
 * the one finished last (its completion pop-up leads to the next book); a reader without
 * any enrolment is enrolled in the book they start with, the first on the shelf that has
 * something to read.
 */
export async function currentBookOf(context: StudyContext, user: User): Promise<BookAccess & { study: StudyRow }> {
  const content = await context.content()
  const studies = await listStudies(context.db, user.id)
  const chosen = currentStudy(studies) ?? latestStudy(studies)
  if (chosen !== undefined) {
    const book = await content.book(chosen.book_id)
    if (book !== undefined) return { book, study: chosen }
  }
  const starter = await content.starterBook()
  if (starter === undefined) throw new OperationError(NOTHING_TO_STUDY)
  return { book: starter, study: await enrol(context, user, starter) }
}

/**
 * A book the caller opens by its id. Home shows a reader without any enrolment the book
 * they start with as open, so opening it enrols them; any other book needs an enrolment
 * (an administrator's excepted).
 */
export async function bookOpenedBy(context: StudyContext, user: User, bookId: number): Promise<BookAccess> {
  const access = await bookAccess(context, user, bookId)
  if (access.study !== null || isAdmin(user)) return access
  if ((await listStudies(context.db, user.id)).length === 0 && (await (await context.content()).starterBook())?.id === bookId) {
    return { book: access.book, study: await enrol(context, user, access.book) }
  }
  return requireAccess(access, user)
}
