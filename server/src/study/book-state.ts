import type { Kysely, Transaction } from 'kysely'
import type { Book, Database, StudyRow, User } from '../db/database'
import { STUDY_EXPIRED, STUDY_FINISHED, STUDY_STUDYING } from '../routes/book/learned-status'
import type { StudySettings } from '../settings'
import { DAY_SECONDS, dayNumber } from './days'
import {
  changeStudyStatus,
  insertOpenings,
  listChapters,
  listCheckedInChapters,
  listCheckInDays,
  listCheckSheetsOfBook,
  listOpeningsOfBook,
  listReadMarksOfBook,
  listSectionsOfBook,
} from './study.repository'
import { chaptersOpeningNow } from './unlocking'

const ADMIN_GROUP = 2

export const isAdmin = (user: User): boolean => user.group_id === ADMIN_GROUP

/** What the study operations share: the database, the rules and the moment of the request. */
export interface StudyContext {
  db: Kysely<Database>
  rules: StudySettings
  now: number
}

export interface SectionState {
  id: number
  title: string
  read: boolean
}

export interface ChapterState {
  id: number
  title: string
  /** When it opened for the reader; null while locked. */
  openedAt: number | null
  /** Open for this caller: opened, or the caller is an administrator. */
  open: boolean
  leadInRead: boolean
  sections: SectionState[]
  checkSheetId: number | null
  /** At least one reading check-in for this chapter. */
  checkedIn: boolean
}

/** A reader's study of one book as it stands at the request, with every lazy rule applied. */
export interface BookState {
  book: Book
  /** Null for an administrator who is not enrolled in the book. */
  study: StudyRow | null
  chapters: ChapterState[]
  /** Days with a check-in of either kind, in order. */
  checkInDays: number[]
  today: number
}

export const expiresAt = (study: StudyRow): number => study.start_time + study.valid_days * DAY_SECONDS

const isChapterRead = (chapter: ChapterState): boolean => chapter.leadInRead && chapter.sections.every((section) => section.read)

/** Every section read, and every chapter that has sections checked in on at least one day. */
function isBookFinished(chapters: readonly ChapterState[]): boolean {
  const withSections = chapters.filter((chapter) => chapter.sections.length > 0)
  return withSections.length > 0 && withSections.every((chapter) => chapter.checkedIn && chapter.sections.every((section) => section.read))
}

async function readChapters(trx: Transaction<Database>, user: User, bookId: number): Promise<ChapterState[]> {
  // One after the other: the queries of a transaction share its connection.
  const chapters = await listChapters(trx, bookId)
  const sections = await listSectionsOfBook(trx, bookId)
  const sheets = await listCheckSheetsOfBook(trx, bookId)
  const marks = await listReadMarksOfBook(trx, user.id, bookId)
  const openings = await listOpeningsOfBook(trx, user.id, bookId)
  const checkedIn = await listCheckedInChapters(trx, user.id, bookId)
  const openedAt = new Map(openings.map((opening) => [opening.chapter_id, opening.opened_at]))
  const sheetOf = new Map(sheets.map((sheet) => [sheet.chapter_id, sheet.id]))
  return chapters.map((chapter) => ({
    id: chapter.id,
    title: chapter.title,
    openedAt: openedAt.get(chapter.id) ?? null,
    open: isAdmin(user) || openedAt.has(chapter.id),
    leadInRead: marks.leadIns.has(chapter.id),
    sections: sections
      .filter((section) => section.chapter_id === chapter.id)
      .map((section) => ({ id: section.id, title: section.title, read: marks.sections.has(section.id) })),
    checkSheetId: sheetOf.get(chapter.id) ?? null,
    checkedIn: checkedIn.has(chapter.id),
  }))
}

/**
 * Brings the study up to date and answers it: a study whose validity has run out expires;
 * the first chapter is open from enrolment; each chapter that has earned it opens now and
 * is recorded with this moment, so the next chapter's streak counts from its day; a book
 * whose every section is read and every chapter checked in is finished. An expired study
 * stays as it is. Run inside the caller's transaction, so that a check-in and the
 * openings it earns are one change.
 */
export async function refreshBookState(
  trx: Transaction<Database>,
  rules: StudySettings,
  now: number,
  user: User,
  book: Book,
  enrolment: StudyRow | null,
): Promise<BookState> {
  let study = enrolment
  if (study !== null && study.status === STUDY_STUDYING && now >= expiresAt(study)) {
    study = await changeStudyStatus(trx, study, STUDY_STUDYING, STUDY_EXPIRED, now)
  }
  let chapters = await readChapters(trx, user, book.id)
  const checkInDays = await listCheckInDays(trx, user.id, book.id)

  if (study !== null && study.status !== STUDY_EXPIRED) {
    const enrolledAt = study.start_time
    const first = chapters[0]
    const firstOpening = first !== undefined && first.openedAt === null ? [first.id] : []
    await insertOpenings(trx, user.id, firstOpening, enrolledAt)
    const standings = chapters.map((chapter) => ({
      id: chapter.id,
      openedAt: firstOpening.includes(chapter.id) ? enrolledAt : chapter.openedAt,
      read: isChapterRead(chapter),
    }))
    const opening = chaptersOpeningNow(standings, checkInDays, { streakDays: rules.unlockStreakDays, tzOffsetMinutes: rules.tzOffsetMinutes }, now)
    await insertOpenings(trx, user.id, opening, now)
    if (firstOpening.length > 0 || opening.length > 0) chapters = await readChapters(trx, user, book.id)

    if (study.status === STUDY_STUDYING && isBookFinished(chapters)) {
      study = await changeStudyStatus(trx, study, STUDY_STUDYING, STUDY_FINISHED, now)
    }
  }
  return { book, study, chapters, checkInDays, today: dayNumber(now, rules.tzOffsetMinutes) }
}

export function loadBookState(context: StudyContext, user: User, book: Book, study: StudyRow | null): Promise<BookState> {
  return context.db.transaction().execute((trx) => refreshBookState(trx, context.rules, context.now, user, book, study))
}
