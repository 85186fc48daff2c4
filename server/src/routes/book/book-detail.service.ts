/*
 * Builds the answers for a book's detail, the default book and a self-check sheet. Each request
 * first settles which book and study the caller may see, then, where chapters matter, loads the
 * book's state for that pair and maps it to the contract's field names. Refusals are left to the
 * access and enrolment helpers, so the mapping functions deal with permitted callers.
 */
import type { BookDetail, BookSummary, ChapterListItem, SelfCheckSheet, StudyRecord, StudyStatus } from '@orvane/contract'
import type { User } from '../../db/database'
import { requiredId, type Fields } from '../../lib/fields'
import { checkSheetForCaller, requireOpenChapter } from '../../study/access'
import { expiresAt, loadBookState, type BookState, type StudyContext } from '../../study/book-state'
import { DAY_SECONDS } from '../../study/days'
import { bookOpenedBy, currentBookOf } from '../../study/enrolment'

const NOT_ENROLLED_STATUS = 0
const STUDY_STATUSES: readonly StudyStatus[] = [1, 2, 3]
/**
 * Narrows a stored number to the contract's type without a cast. A value outside 1 to 3, say 7, is
 * answered as 0, the same as not enrolled.
 */
const statusOf = (status: number): StudyStatus => STUDY_STATUSES.find((known) => known === status) ?? NOT_ENROLLED_STATUS

function studyRecord(state: BookState, user: User, now: number): StudyRecord {
  const { study, book } = state
  if (study === null) {
    // An administrator looking at a book they are not enrolled in.
    return {
      id: 0,
      book_id: book.id,
      user_id: user.id,
      expire_day: book.valid_days,
      expire_time: 0,
      study_day: 0,
      start_time: 0,
      status: NOT_ENROLLED_STATUS,
      is_comment: 0,
      createtime: 0,
      updatetime: 0,
    }
  }
  const expireTime = expiresAt(study)
  // `expire_day` counts whole days left: 88.5 days give 88, and the last 23 hours give 0 although
  // the study still runs. After the end the difference is negative, hence the floor of 0.
  return {
    id: study.id,
    book_id: study.book_id,
    user_id: study.user_id,
    expire_day: Math.max(0, Math.floor((expireTime - now) / DAY_SECONDS)),
    expire_time: expireTime,
    study_day: study.study_day,
    start_time: study.start_time,
    status: statusOf(study.status),
    is_comment: study.is_comment,
    createtime: study.created_at,
    updatetime: study.updated_at,
  }
}

/**
 * Flags become 0 or 1, and a chapter without a self-check sheet gets an empty `check_id`, not
 * null.
 */
function chapterList(state: BookState): ChapterListItem[] {
  return state.chapters.map((chapter) => ({
    id: chapter.id,
    title: chapter.title,
    is_open: chapter.open ? 1 : 0,
    chapter_read: chapter.leadInRead ? 1 : 0,
    check_id: chapter.checkSheetId ?? '',
    small: chapter.sections.map((section) => ({ id: section.id, title: section.title, small_read: section.read ? 1 : 0 })),
  }))
}

/**
 * With `id`: that book (the caller's, the one a new reader starts with, or any for an
 * administrator); without: the current study's book.
 */
export async function bookDetail(context: StudyContext, user: User, fields: Fields): Promise<BookDetail> {
  // An empty `id`, as in `?id=`, counts as absent; anything else must pass `requiredId`.
  const wanted = fields.id === undefined || fields.id === null || fields.id === '' ? null : requiredId(fields, 'id')
  const { book, study } = wanted === null ? await currentBookOf(context, user) : await bookOpenedBy(context, user, wanted)
  const state = await loadBookState(context, user, book, study)
  return { id: book.id, title: book.title, desc: book.description, image: book.image, chapter: chapterList(state), study: studyRecord(state, user, context.now) }
}

export async function defaultBook(context: StudyContext, user: User, _fields: Fields): Promise<BookSummary> {
  const { book } = await currentBookOf(context, user)
  return { id: book.id, title: book.title, image: book.image }
}

export async function checkSheet(context: StudyContext, user: User, fields: Fields): Promise<SelfCheckSheet> {
  const { sheet, book, study } = await checkSheetForCaller(context, user, requiredId(fields, 'id'))
  // Runs after the caller's access to the sheet is settled, so a reader without the study hears
  // about enrolment and not about a locked chapter.
  requireOpenChapter(await loadBookState(context, user, book, study), sheet.chapter_id)
  return { id: sheet.id, title: sheet.title, desc: sheet.description, image: sheet.image }
}
