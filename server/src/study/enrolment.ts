import type { User } from '../db/database'
import { OperationError } from '../plugins/envelope'
import { currentStudy, latestStudy } from '../routes/book/learned-status'
import type { BookAccess } from './access'
import type { StudyContext } from './book-state'
import { findBook, findFirstBook, findStudy, insertStudy, listStudies } from './study.repository'

/**
 * The book the e-book tab shows: the current study's; when every enrolment is finished,
 * the one finished last (its completion pop-up leads to the next book); a reader without
 * any enrolment is enrolled in the first book of the shelf.
 */
export async function currentBookOf(context: StudyContext, user: User): Promise<BookAccess & { study: NonNullable<BookAccess['study']> }> {
  const { db } = context
  const studies = await listStudies(db, user.id)
  const chosen = currentStudy(studies) ?? latestStudy(studies)
  if (chosen !== undefined) {
    const book = await findBook(db, chosen.book_id)
    if (book !== undefined) return { book, study: chosen }
  }
  const first = await findFirstBook(db)
  if (first === undefined) throw new OperationError('暂无可学习的电子书')
  await insertStudy(db, user.id, first, context.now)
  const study = await findStudy(db, user.id, first.id)
  if (study === undefined) throw new OperationError('暂无可学习的电子书')
  return { book: first, study }
}
