import type { Kysely, Transaction } from 'kysely'
import { isAdministrator } from '@orvane/contract'
import type { Book, Database, Db, StudyRow, User } from '../db/database'
import { STUDY_EXPIRED, STUDY_FINISHED, STUDY_STUDYING } from './learned-status'
import type { StudySettings } from '../settings'
import type { StudyContent } from './content'
import { DAY_SECONDS, dayNumber } from './days'
import { changeStudyStatus, insertOpenings, listCheckInDaysFrom, listReaderRecordsOfBook, READER_RECORD } from './study.repository'
import { chaptersOpeningNow } from './unlocking'

const MAX_ROUNDS = 3

export const isAdmin = (user: User): boolean => isAdministrator(user.group_id)

/** What the study operations share: the database, the rules and the moment of the request. */
export interface StudyContext {
  db: Kysely<Database>
  rules: StudySettings
  now: number
  /** Operator content as of this request's content version. */
  content: () => Promise<StudyContent>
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
  /**
   * Days with a check-in of either kind, in order, as far back as the unlocking rule looks:
   * from the opening of the earliest open and read chapter whose next one is still locked
   * (none when no such chapter waits, the reader's usual case part-way through a chapter).
   * Plans and records ask for the days they show themselves.
   */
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

interface BookSnapshot {
  chapters: ChapterState[]
  checkInDays: number[]
}

/**
 * The first day the unlocking rule may look at: the opening day of the earliest open and
 * read chapter (the first counts as open from enrolment) whose next chapter is still locked;
 * null when no chapter can open, so that the days are not read at all. A chapter opening
 * now opens the next from today at the earliest.
 */
function firstDayForUnlocking(chapters: readonly ChapterState[], enrolledAt: number | null, tzOffsetMinutes: number): number | null {
  let first: number | null = null
  chapters.forEach((chapter, index) => {
    const openedAt = chapter.openedAt ?? (index === 0 ? enrolledAt : null)
    if (openedAt === null || !isChapterRead(chapter) || chapters[index + 1]?.openedAt !== null) return
    const day = dayNumber(openedAt, tzOffsetMinutes)
    first = first === null ? day : Math.min(first, day)
  })
  return first
}

/** The book's outline, the reader's records of it and the check-in days the rules look at. */
async function readSnapshot(db: Db, context: StudyContext, user: User, bookId: number, enrolledAt: number | null): Promise<BookSnapshot> {
  const tzOffsetMinutes = context.rules.tzOffsetMinutes
  const outline = await (await context.content()).outline(bookId, db)
  const records = await listReaderRecordsOfBook(db, { userId: user.id, bookId })
  const leadIns = new Set<number>()
  const sectionsRead = new Set<number>()
  const openedAt = new Map<number, number>()
  const checkedIn = new Set<number>()
  for (const { kind, ref, at } of records) {
    if (ref === null) continue
    if (kind === READER_RECORD.leadInRead) leadIns.add(ref)
    else if (kind === READER_RECORD.sectionRead) sectionsRead.add(ref)
    else if (kind === READER_RECORD.chapterOpened) openedAt.set(ref, at)
    else if (kind === READER_RECORD.chapterCheckedIn) checkedIn.add(ref)
  }
  const chapters: ChapterState[] = []
  for (const row of outline) {
    let chapter = chapters.at(-1)
    if (chapter?.id !== row.chapter_id) {
      chapter = {
        id: row.chapter_id,
        title: row.chapter_title,
        openedAt: openedAt.get(row.chapter_id) ?? null,
        open: isAdmin(user) || openedAt.has(row.chapter_id),
        leadInRead: leadIns.has(row.chapter_id),
        sections: [],
        checkSheetId: row.sheet_id,
        checkedIn: checkedIn.has(row.chapter_id),
      }
      chapters.push(chapter)
    }
    if (row.section_id !== null) chapter.sections.push({ id: row.section_id, title: row.section_title ?? '', read: sectionsRead.has(row.section_id) })
  }
  const fromDay = firstDayForUnlocking(chapters, enrolledAt, tzOffsetMinutes)
  const days = fromDay === null ? [] : await listCheckInDaysFrom(db, { userId: user.id, bookId, fromDay })
  return { chapters, checkInDays: days.map((row) => row.day) }
}

/** The changes the rules call for at this moment; none for a study that has expired. */
interface DueChanges {
  expire: boolean
  /** The first chapter, when it has no opening yet: it opens as of enrolment. */
  firstOpening: number[]
  opening: number[]
  finish: boolean
}

function dueChanges(snapshot: BookSnapshot, study: StudyRow | null, rules: StudySettings, now: number): DueChanges {
  const none: DueChanges = { expire: false, firstOpening: [], opening: [], finish: false }
  if (study === null || study.status === STUDY_EXPIRED) return none
  if (study.status === STUDY_STUDYING && now >= expiresAt(study)) return { ...none, expire: true }
  const { chapters, checkInDays } = snapshot
  const first = chapters[0]
  const firstOpening = first !== undefined && first.openedAt === null ? [first.id] : []
  const standings = chapters.map((chapter) => ({
    id: chapter.id,
    openedAt: firstOpening.includes(chapter.id) ? study.start_time : chapter.openedAt,
    read: isChapterRead(chapter),
  }))
  const opening = chaptersOpeningNow(standings, checkInDays, { streakDays: rules.unlockStreakDays, tzOffsetMinutes: rules.tzOffsetMinutes }, now)
  // Openings come first; whether the book is finished is judged once they are recorded.
  const finish = firstOpening.length === 0 && opening.length === 0 && study.status === STUDY_STUDYING && isBookFinished(chapters)
  return { expire: false, firstOpening, opening, finish }
}

const isDue = (changes: DueChanges): boolean =>
  changes.expire || changes.finish || changes.firstOpening.length > 0 || changes.opening.length > 0

/**
 * Brings the study up to date and answers it: a study whose validity has run out expires;
 * the first chapter is open from enrolment; each chapter that has earned it opens now and
 * is recorded with this moment, so the next chapter's streak counts from its day; a book
 * whose every section is read and every chapter checked in is finished. An expired study
 * stays as it is. Run inside the caller's transaction, so that a check-in and the
 * openings it earns are one change.
 */
export async function refreshBookState(trx: Transaction<Database>, context: StudyContext, user: User, book: Book, enrolment: StudyRow | null): Promise<BookState> {
  const { rules, now } = context
  let study = enrolment
  const read = (db: Db, current: StudyRow | null) => readSnapshot(db, context, user, book.id, current?.start_time ?? null)
  let snapshot = await read(trx, study)
  let changes = dueChanges(snapshot, study, rules, now)
  // Each round records what is due and looks again: an expiry ends the study, openings
  // may make the book finished. Two rounds suffice; the bound keeps a surprise from looping.
  for (let round = 0; round < MAX_ROUNDS && study !== null && isDue(changes); round++) {
    if (changes.expire) {
      study = await changeStudyStatus(trx, study, STUDY_STUDYING, STUDY_EXPIRED, now)
    } else if (changes.finish) {
      study = await changeStudyStatus(trx, study, STUDY_STUDYING, STUDY_FINISHED, now)
    } else {
      await insertOpenings(trx, user.id, changes.firstOpening, study.start_time)
      await insertOpenings(trx, user.id, changes.opening, now)
      snapshot = await read(trx, study)
    }
    changes = dueChanges(snapshot, study, rules, now)
  }
  return { book, study, ...snapshot, today: dayNumber(now, rules.tzOffsetMinutes) }
}

/**
 * The study as it stands, for an operation that only reads it. Most requests find nothing
 * due and answer from two queries without a write; when a change is due, the state is
 * brought up to date in a transaction that reads it again.
 */
export async function loadBookState(context: StudyContext, user: User, book: Book, study: StudyRow | null): Promise<BookState> {
  const snapshot = await readSnapshot(context.db, context, user, book.id, study?.start_time ?? null)
  if (!isDue(dueChanges(snapshot, study, context.rules, context.now))) {
    return { book, study, ...snapshot, today: dayNumber(context.now, context.rules.tzOffsetMinutes) }
  }
  return context.db.transaction().execute((trx) => refreshBookState(trx, context, user, book, study))
}
