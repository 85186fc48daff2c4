/**
 * Records of the reader's messages, feedback, help texts, study history, check-in log and
 * ranking, as their screens read them. Texts marked "as received" are shown unchanged.
 */
import { Id } from './records'
import { Loose, Type, WireRecord, type Static } from './schema'

/** A page of a paged list: the screens read the records in `data`. */
export const PagedList = <T extends Parameters<typeof Type.Array>[0]>(item: T) => WireRecord({ data: Type.Array(item) })

/** The categories of messages, as their `type` numbers them. */
export const MESSAGE_TYPES = { announcement: 0, notice: 1, readerMessage: 2 } as const
export type MessageType = (typeof MESSAGE_TYPES)[keyof typeof MESSAGE_TYPES]

/** One card of `GetMsgIndex`: `type` 0 announcements, 1 notices, 2 user messages. */
export const MessageCategory = WireRecord({ type: Loose, title: Type.String(), content: Type.String() })
export type MessageCategory = Static<typeof MessageCategory>

/** One message of `GetMsgList`; which fields it carries depends on the category asked for. */
export const MessageItem = WireRecord({
  id: Type.Optional(Id),
  title: Type.Optional(Type.String()),
  /** Rich text (announcements). */
  description: Type.Optional(Type.String()),
  image: Type.Optional(Type.String()),
  remark: Type.Optional(Type.String()),
  time: Type.Optional(Type.String()),
  user: Type.Optional(WireRecord({ avatar: Type.String(), nickname: Type.String() })),
  content: Type.Optional(Type.String()),
  createtime_fix: Type.Optional(Type.String()),
})
export type MessageItem = Static<typeof MessageItem>

export const MessageDetail = WireRecord({
  title: Type.String(),
  /** Rich text. */
  content: Type.String(),
  description: Type.String(),
  time: Type.String(),
  /** A media path; empty when the announcement has no picture. */
  image: Type.String(),
})
export type MessageDetail = Static<typeof MessageDetail>

export const FeedbackRecord = WireRecord({
  id: Id,
  avatar: Type.String(),
  nickname: Type.String(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  type_text: Type.String(),
  time: Type.String(),
  /** The platform's reply; empty while there is none. */
  reply: Type.String(),
})
export type FeedbackRecord = Static<typeof FeedbackRecord>

/** A common question of `GetIssueList`; `content` is rich text. */
export const HelpQuestion = WireRecord({ id: Id, title: Type.String(), content: Type.String() })
export type HelpQuestion = Static<typeof HelpQuestion>

export const HelpAnswer = WireRecord({ title: Type.String(), content: Type.String() })
export type HelpAnswer = Static<typeof HelpAnswer>

export const StudyListEntry = WireRecord({
  book_id: Id,
  book: WireRecord({ image: Type.String(), title: Type.String(), desc: Type.String() }),
  study_day: Type.Number(),
  expire_day: Type.Number(),
})
export type StudyListEntry = Static<typeof StudyListEntry>

/** The books studied now and those studied before. */
export const StudyList = WireRecord({ study: Type.Array(StudyListEntry), history: Type.Array(StudyListEntry) })
export type StudyList = Static<typeof StudyList>

export const OfflineLogEntry = WireRecord({
  book_title: Type.String(),
  /** 1 when the record counts as practised. */
  practice: Loose,
  /** Minutes, as entered. */
  duration: Loose,
  remark: Type.String(),
  createtime_text: Type.String(),
})
export type OfflineLogEntry = Static<typeof OfflineLogEntry>

export const RankRow = WireRecord({
  user: WireRecord({ avatar: Type.String(), nickname: Type.String() }),
  days: Type.Number(),
})
export type RankRow = Static<typeof RankRow>

export const Ranking = WireRecord({ rankList: Type.Array(RankRow) })
export type Ranking = Static<typeof Ranking>

/** The wrong-answer book's overview: today's and all wrong questions, and their number per kind. */
export const WrongOverview = WireRecord({
  today: Type.Number(),
  all: Type.Number(),
  type_list: Type.Array(WireRecord({ kindtype: Loose, kindtype_text: Type.String(), total: Type.Number() })),
})
export type WrongOverview = Static<typeof WrongOverview>

/**
 * Everything the service holds about a reader and their child, as the reader downloads it:
 * `content` is saved as one JSON file named `file_name`.
 */
export const DataExport = WireRecord({ file_name: Type.String(), content: Type.Record(Type.String(), Type.Unknown()) })
export type DataExport = Static<typeof DataExport>
