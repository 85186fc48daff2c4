import { STUDY_STATUS, isAdministrator, looseEqual, type BookDetail, type ChapterListItem, type Id, type SectionListItem } from '@orvane/contract'
import type { Fields } from '@/api/module/api'
import type { TabEntry } from '@/components/zor-tab/zor-tab'
import { planDays, type PlanDay } from '@/components/zor-step-book/zor-step-book'
import { isRecord, textOf } from '@/utils/is-record'

/** The two pages that show the book study screen, and what sets them apart. */
export type BookStudyPage = 'tab' | 'detail'

/** From a book's chapters a reader opens a section or a chapter's lead-in. */
export const LIKELY_NEXT_ROUTES = ['pages/chapter-summary/chapter-summary', 'pages/lead-content/lead-content'] as const

interface PageDifference {
  /** What `GetBookDetail` is asked: the tab lets the server choose the current book. */
  detailFields: (queryId: string) => Fields
  /** Appended to each chapter title. */
  titleSuffix: string
  /** The book the completion pop-up evaluates: the detail page's own, the tab's as the server chose it. */
  evaluatedBookId: (shownId: Id | '', queryId: string) => Id
}

export const PAGE_DIFFERENCES: Readonly<Record<BookStudyPage, PageDifference>> = {
  tab: { detailFields: () => ({}), titleSuffix: ' >', evaluatedBookId: (shownId) => shownId },
  detail: { detailFields: (queryId) => ({ id: queryId }), titleSuffix: '>', evaluatedBookId: (_shownId, queryId) => queryId },
}

export const CHAPTERS_TAB = 1
export const TASKS_TAB = 2
export const STUDY_TABS: TabEntry[] = [
  { id: CHAPTERS_TAB, lable: '章节' },
  { id: TASKS_TAB, lable: '任务' },
]

export const EXPIRED = STUDY_STATUS.expired

export type ShownSection = Pick<SectionListItem, 'id' | 'title'> & { small_read: unknown }

export type ShownChapter = Pick<ChapterListItem, 'id' | 'title'> & {
  is_open: unknown
  chapter_read: unknown
  check_id: Id | ''
  small: ShownSection[]
}

/** The header's study fields, shown as received; all empty text before the first answer. */
export interface ShownStudy {
  study_day: string
  expire_day: string
  status: unknown
  is_comment: unknown
}

export interface ShownBook {
  id: Id | ''
  title: string
  desc: string
  image: string
  chapters: ShownChapter[]
  study: ShownStudy
}

export const emptyStudy = (): ShownStudy => ({ study_day: '', expire_day: '', status: '', is_comment: '' })

/** The screen before its first answer: an empty header over the placeholder chapters. */
export const emptyBook = (): ShownBook => ({ id: '', title: '', desc: '', image: '', chapters: placeholderChapters(), study: emptyStudy() })

/** Three chapter-sized entries give the skeleton something to imitate before the book arrives. */
export function placeholderChapters(): ShownChapter[] {
  return [1, 2, 3].map((n) => ({ id: `placeholder-${n}`, title: '', is_open: '', chapter_read: '', check_id: '', small: [] }))
}

/** A server id or flag kept as it came, when it is one; anything else counts as empty. */
const scalarOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')
const idOf = scalarOf

const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

function readSection(section: Record<string, unknown>): ShownSection {
  return { id: idOf(section.id), title: textOf(section.title), small_read: section.small_read }
}

function readChapter(chapter: Record<string, unknown>): ShownChapter {
  return {
    id: idOf(chapter.id),
    title: textOf(chapter.title),
    is_open: chapter.is_open,
    chapter_read: chapter.chapter_read,
    check_id: idOf(chapter.check_id),
    small: listOf(chapter.small).map(readSection),
  }
}

function readStudy(study: unknown): ShownStudy {
  if (!isRecord(study)) return emptyStudy()
  return {
    study_day: textOf(study.study_day),
    expire_day: textOf(study.expire_day),
    status: study.status,
    is_comment: study.is_comment,
  }
}

/** The detail as the screen draws it, or null when the answer is not a book at all. */
export function readBookDetail(data: unknown): ShownBook | null {
  if (!isRecord(data)) return null
  const detail = data as Partial<Record<keyof BookDetail, unknown>>
  return {
    id: idOf(detail.id),
    title: textOf(detail.title),
    desc: textOf(detail.desc),
    image: textOf(detail.image),
    chapters: listOf(detail.chapter).map(readChapter),
    study: readStudy(detail.study),
  }
}

/** What the weekly plan strip draws. */
export interface ShownProgress {
  week: PlanDay[]
  progress: number
  today: number | string
}

export const emptyProgress = (): ShownProgress => ({ week: [], progress: 0, today: 0 })

export function readProgress(data: unknown): ShownProgress | null {
  if (!isRecord(data)) return null
  return { week: planDays(data.week), progress: Number(data.progress), today: scalarOf(data.today) }
}

/**
 * A locked chapter is veiled and takes no taps. Administrators see every chapter open, and a
 * chapter without sections has nothing to lock.
 */
export function isChapterLocked(chapter: ShownChapter, groupId: unknown): boolean {
  return looseEqual(chapter.is_open, 0) && !isAdministrator(groupId) && chapter.small.length > 0
}

/** The first chapter is the book's introduction and has no self-check sheet. */
export const hasSelfCheck = (position: number): boolean => position !== 0

export const isRead = (flag: unknown): boolean => looseEqual(flag, 1)

export const isExpired = (study: ShownStudy): boolean => looseEqual(study.status, EXPIRED)

/** The check-in pop-ups show their animation in the middle of the screen: the server's message goes above. */
export const CHECK_IN_TOAST = { toastPosition: 'top' } as const
