import type { Book, Db, StudyRow, User } from '../db/database'
import { OperationError } from '../plugins/envelope'
import { isAdmin, type BookState, type ChapterState } from './book-state'
import { findBook, findChapter, findCheckSheet, findSection, findStudy } from './study.repository'

const NOT_ENROLLED = '您尚未开始学习这本书'

export interface BookAccess {
  book: Book
  study: StudyRow | null
}

/**
 * Who may see what of a book: a reader sees the books they are enrolled in, an
 * administrator every book. A chapter's content, its sections and their exercises need
 * the chapter to be open for the caller as well (see `requireOpenChapter`).
 */
export async function bookForCaller(db: Db, user: User, bookId: number): Promise<BookAccess> {
  return requireAccess(await bookAccess(db, user, bookId), user)
}

/** The book and the caller's enrolment in it, if any; the book must exist. */
export async function bookAccess(db: Db, user: User, bookId: number): Promise<BookAccess> {
  const book = await findBook(db, bookId)
  if (book === undefined) throw new OperationError('电子书不存在')
  return { book, study: (await findStudy(db, user.id, bookId)) ?? null }
}

export function requireAccess(access: BookAccess, user: User): BookAccess {
  if (access.study === null && !isAdmin(user)) throw new OperationError(NOT_ENROLLED)
  return access
}

export async function chapterForCaller(db: Db, user: User, chapterId: number) {
  const chapter = await findChapter(db, chapterId)
  if (chapter === undefined) throw new OperationError('章节不存在')
  return { chapter, ...(await bookForCaller(db, user, chapter.book_id)) }
}

export async function sectionForCaller(db: Db, user: User, sectionId: number) {
  const section = await findSection(db, sectionId)
  if (section === undefined) throw new OperationError('小节不存在')
  return { section, ...(await bookForCaller(db, user, section.book_id)) }
}

export async function checkSheetForCaller(db: Db, user: User, sheetId: number) {
  const sheet = await findCheckSheet(db, sheetId)
  if (sheet === undefined) throw new OperationError('自检表不存在')
  return { sheet, ...(await bookForCaller(db, user, sheet.book_id)) }
}

/** The chapter as the state holds it, refused while it is locked for the caller. */
export function requireOpenChapter(state: BookState, chapterId: number): ChapterState {
  const chapter = state.chapters.find((candidate) => candidate.id === chapterId)
  if (chapter === undefined) throw new OperationError('章节不存在')
  if (!chapter.open) throw new OperationError('章节未解锁，学习完当前章节并连续打卡后才能解锁')
  return chapter
}
