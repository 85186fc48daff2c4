import type { Book, StudyRow, User } from '../db/database'
import { OperationError } from '../plugins/envelope'
import { isAdmin, type BookState, type ChapterState, type StudyContext } from './book-state'
import { findStudy } from './study.repository'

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
export async function bookForCaller(context: StudyContext, user: User, bookId: number): Promise<BookAccess> {
  return requireAccess(await bookAccess(context, user, bookId), user)
}

/** The book and the caller's enrolment in it, if any; the book must exist. */
export async function bookAccess(context: StudyContext, user: User, bookId: number): Promise<BookAccess> {
  const book = await (await context.content()).book(bookId)
  if (book === undefined) throw new OperationError('电子书不存在')
  return { book, study: (await findStudy(context.db, user.id, bookId)) ?? null }
}

export function requireAccess(access: BookAccess, user: User): BookAccess {
  if (access.study === null && !isAdmin(user)) throw new OperationError(NOT_ENROLLED)
  return access
}

export async function chapterForCaller(context: StudyContext, user: User, chapterId: number) {
  const chapter = await (await context.content()).chapter(chapterId)
  if (chapter === undefined) throw new OperationError('章节不存在')
  return { chapter, ...(await bookForCaller(context, user, chapter.book_id)) }
}

export async function sectionForCaller(context: StudyContext, user: User, sectionId: number) {
  const section = await (await context.content()).section(sectionId)
  if (section === undefined) throw new OperationError('小节不存在')
  return { section, ...(await bookForCaller(context, user, section.book_id)) }
}

export async function checkSheetForCaller(context: StudyContext, user: User, sheetId: number) {
  const sheet = await (await context.content()).checkSheet(sheetId)
  if (sheet === undefined) throw new OperationError('自检表不存在')
  return { sheet, ...(await bookForCaller(context, user, sheet.book_id)) }
}

/** The chapter as the state holds it, refused while it is locked for the caller. */
export function requireOpenChapter(state: BookState, chapterId: number): ChapterState {
  const chapter = state.chapters.find((candidate) => candidate.id === chapterId)
  if (chapter === undefined) throw new OperationError('章节不存在')
  if (!chapter.open) throw new OperationError('章节未解锁，学习完当前章节并连续打卡后才能解锁')
  return chapter
}
