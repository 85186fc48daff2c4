/**
 * Books, chapters, sections, check-ins and exercise questions as they cross the wire.
 * Statuses and flags may arrive as numbers or as their decimal text; compare them loosely.
 */
import type { ChoiceOption, QuestionKind, RightAnswer } from './grading'
import type { Id } from './records'

/** 1 studying, 2 finished, 3 expired; 0 not enrolled (an administrator looking at a book they do not study). */
export type StudyStatus = 0 | 1 | 2 | 3

/** The reader's enrolment in a book. Times are Unix seconds. */
export interface StudyRecord {
  id: Id
  book_id: Id
  user_id: Id
  /** Days of validity left, as shown in the header. */
  expire_day: number
  expire_time: number
  /** Days with a check-in. */
  study_day: number
  start_time: number
  status: StudyStatus
  /** 1 once the finished book has been evaluated. */
  is_comment: number
  createtime: number
  updatetime: number
}

export interface SectionListItem {
  id: Id
  title: string
  /** 1 when read. */
  small_read: number
}

export interface ChapterListItem {
  id: Id
  title: string
  /** 0 locked, anything else open. */
  is_open: number
  /** 1 when the lead-in has been read. */
  chapter_read: number
  /** The chapter's self-check sheet. */
  check_id: Id | ''
  small: SectionListItem[]
}

/** A book as `GetBookDefault` names the reader's current one. */
export interface BookSummary {
  id: Id
  title: string
  image: string
}

export interface BookDetail {
  id: Id
  title: string
  desc: string
  image: string
  chapter: ChapterListItem[]
  study: StudyRecord
}

/** The weekly plan: `week` maps the days 1–7 of the current seven-day run to 1 (checked in) or 0. */
export interface BookProgress {
  week: Record<string, number>
  /** Share of sections read, 0–100. */
  progress: number
  today: 0 | 1
}

/** What `TaskOffline` and `ReadClock` answer: the days with a check-in of either kind. */
export interface OfflineCheckInData {
  study_day: number
}

/** What `ChapterReadSend` / `SmallReadSend` (and their GET twins) answer. */
export interface ReadingReport {
  /** Seconds the reader's periods of this lead-in or section cover together. */
  read_seconds: number
  /** 1 once it counts as read. */
  read: 0 | 1
}

export interface CheckInDay {
  year: number
  month: number
  date: number
}

export interface MonthRecord {
  month: CheckInDay[]
  continuous_days: number
  all_days: number
  progress: number
  today: 0 | 1
}

export interface ChapterContent {
  id: Id
  title: string
  /** HTML. */
  content: string
}

export interface AudioClip {
  name: string
  /** Megabytes, shown as received. */
  size: string
  url: string
}

export interface SectionContent {
  id: Id
  title: string
  /** 1 when the reader has saved answers. */
  is_question: number
  background: string
  keywords: string
  example: string
  tips: string
  audio: AudioClip[]
  code_ids_list: { image: string }[]
}

export interface QuestionRecord {
  id: Id
  kind: QuestionKind
  kind_text: string
  /** HTML. */
  title: string
  options_json: ChoiceOption[]
  answer: RightAnswer
  /** HTML. */
  explain: string
  is_do: number | string
  /** The earlier answer in its wire form. */
  user_answer: string
}

/** `QuestionDetail` answers the section's questions inside `data.data`. */
export interface QuestionList {
  data: QuestionRecord[]
}

/** One submitted answer of `QuestionAdd`; `answer` in the wire form. */
export interface SubmittedAnswer {
  id: Id
  answer: string
  material_id: number
}

export interface SelfCheckSheet {
  id: Id
  title: string
  /** HTML. */
  desc: string
  image: string
}
