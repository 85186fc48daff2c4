/**
 * Books, chapters, sections, check-ins and exercise questions as they cross the wire.
 * Statuses and flags may arrive as numbers or as their decimal text; compare them loosely.
 */
import { ChoiceOption, QuestionKind, RightAnswer } from './grading'
import { Id } from './records'
import { Type, WireRecord, type Static } from './schema'

/** The reader's enrolment: studying, finished, expired; or none (an administrator looking at a book they do not study). */
export const STUDY_STATUS = { none: 0, studying: 1, finished: 2, expired: 3 } as const
export const StudyStatus = Type.Union(Object.values(STUDY_STATUS).map((status) => Type.Literal(status)))
export type StudyStatus = (typeof STUDY_STATUS)[keyof typeof STUDY_STATUS]

/** The reader's enrolment in a book. Times are Unix seconds. */
export const StudyRecord = WireRecord({
  id: Id,
  book_id: Id,
  user_id: Id,
  /** Days of validity left, as shown in the header. */
  expire_day: Type.Number(),
  expire_time: Type.Number(),
  /** Days with a check-in. */
  study_day: Type.Number(),
  start_time: Type.Number(),
  status: StudyStatus,
  /** 1 once the finished book has been evaluated. */
  is_comment: Type.Number(),
  createtime: Type.Number(),
  updatetime: Type.Number(),
})
export type StudyRecord = Static<typeof StudyRecord>

export const SectionListItem = WireRecord({
  id: Id,
  title: Type.String(),
  /** 1 when read. */
  small_read: Type.Number(),
})
export type SectionListItem = Static<typeof SectionListItem>

export const ChapterListItem = WireRecord({
  id: Id,
  title: Type.String(),
  /** 0 locked, anything else open. */
  is_open: Type.Number(),
  /** 1 when the lead-in has been read. */
  chapter_read: Type.Number(),
  /** The chapter's self-check sheet. */
  check_id: Type.Union([Id, Type.Literal('')]),
  small: Type.Array(SectionListItem),
})
export type ChapterListItem = Static<typeof ChapterListItem>

/** A book as `GetBookDefault` names the reader's current one. */
export const BookSummary = WireRecord({ id: Id, title: Type.String(), image: Type.String() })
export type BookSummary = Static<typeof BookSummary>

export const BookDetail = WireRecord({
  id: Id,
  title: Type.String(),
  desc: Type.String(),
  image: Type.String(),
  chapter: Type.Array(ChapterListItem),
  study: StudyRecord,
})
export type BookDetail = Static<typeof BookDetail>

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

/** The weekly plan: `week` maps the days 1–7 of the current seven-day run to 1 (checked in) or 0. */
export const BookProgress = WireRecord({
  week: Type.Record(Type.String(), Type.Number()),
  /** Share of sections read, 0–100. */
  progress: Type.Number(),
  today: Flag,
})
export type BookProgress = Static<typeof BookProgress>

/** What `TaskOffline` and `ReadClock` answer: the days with a check-in of either kind. */
export const OfflineCheckInData = WireRecord({ study_day: Type.Number() })
export type OfflineCheckInData = Static<typeof OfflineCheckInData>

/** What `ChapterReadSend` / `SmallReadSend` (and their GET twins) answer. */
export const ReadingReport = WireRecord({
  /** Seconds the reader's periods of this lead-in or section cover together. */
  read_seconds: Type.Number(),
  /** 1 once it counts as read. */
  read: Flag,
})
export type ReadingReport = Static<typeof ReadingReport>

export const CheckInDay = WireRecord({ year: Type.Number(), month: Type.Number(), date: Type.Number() })
export type CheckInDay = Static<typeof CheckInDay>

export const MonthRecord = WireRecord({
  month: Type.Array(CheckInDay),
  continuous_days: Type.Number(),
  all_days: Type.Number(),
  progress: Type.Number(),
  today: Flag,
})
export type MonthRecord = Static<typeof MonthRecord>

export const ChapterContent = WireRecord({
  id: Id,
  title: Type.String(),
  /** HTML. */
  content: Type.String(),
})
export type ChapterContent = Static<typeof ChapterContent>

export const AudioClip = WireRecord({
  name: Type.String(),
  /** Megabytes, shown as received. */
  size: Type.String(),
  url: Type.String(),
})
export type AudioClip = Static<typeof AudioClip>

export const SectionContent = WireRecord({
  id: Id,
  title: Type.String(),
  /** 1 when the reader has saved answers. */
  is_question: Type.Number(),
  background: Type.String(),
  keywords: Type.String(),
  example: Type.String(),
  tips: Type.String(),
  audio: Type.Array(AudioClip),
  code_ids_list: Type.Array(WireRecord({ image: Type.String() })),
})
export type SectionContent = Static<typeof SectionContent>

export const QuestionRecord = WireRecord({
  id: Id,
  kind: QuestionKind,
  kind_text: Type.String(),
  /** HTML. */
  title: Type.String(),
  options_json: Type.Array(ChoiceOption),
  answer: RightAnswer,
  /** HTML. */
  explain: Type.String(),
  is_do: Type.Union([Type.Number(), Type.String()]),
  /** The earlier answer in its wire form. */
  user_answer: Type.String(),
})
export type QuestionRecord = Static<typeof QuestionRecord>

/** `QuestionDetail` answers the section's questions inside `data.data`. */
export const QuestionList = WireRecord({ data: Type.Array(QuestionRecord) })
export type QuestionList = Static<typeof QuestionList>

/** One submitted answer of `QuestionAdd`; `answer` in the wire form. */
export const SubmittedAnswer = WireRecord({ id: Id, answer: Type.String(), material_id: Type.Number() })
export type SubmittedAnswer = Static<typeof SubmittedAnswer>

export const SelfCheckSheet = WireRecord({
  id: Id,
  title: Type.String(),
  /** HTML. */
  desc: Type.String(),
  image: Type.String(),
})
export type SelfCheckSheet = Static<typeof SelfCheckSheet>
