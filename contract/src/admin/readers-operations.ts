/** The console's view of readers: finding one, what they study and did, and accounts waiting to be erased. */
import { get, shape } from '../operation-spec'
import { Fields, Loose, NoFields, Type, WireRecord, type Static } from '../schema'

const text = Type.String()
const count = Type.Number()
/** Seconds since the epoch. */
const time = Type.Number()

/** Readers found on one page of a search. */
export const READER_PAGE_SIZE = 20

/** A reader as a search lists them. */
export const AdminReader = WireRecord({
  id: count,
  nickname: text,
  mobile: text,
  created_at: time,
  /** Set once a cancelled account's personal data was erased. */
  erased_at: Type.Union([time, Type.Null()]),
})
export type AdminReader = Static<typeof AdminReader>

export const AdminReaderPage = WireRecord({ data: Type.Array(AdminReader), total: count })

/** One enrolment of the reader, with the days they checked in on it (newest first, as `YYYY-MM-DD`). */
export const AdminReaderStudy = WireRecord({
  book_id: count,
  title: text,
  /** 1 studying, 2 finished, 3 expired. */
  status: count,
  start_time: time,
  valid_days: count,
  study_day: count,
  check_in_days: Type.Array(text),
})
export type AdminReaderStudy = Static<typeof AdminReaderStudy>

/** A chapter checked in, by reading it in the app or by doing it away from the app. */
export const AdminCheckIn = WireRecord({
  kind: Type.Union([Type.Literal('reading'), Type.Literal('offline')]),
  book_title: text,
  chapter_title: text,
  /** The day it counts for, `YYYY-MM-DD`. */
  day: text,
  /** Offline check-ins only (empty for reading): where, how long (minutes) and the reader's note. */
  scene: text,
  duration: count,
  remark: text,
  created_at: time,
})
export type AdminCheckIn = Static<typeof AdminCheckIn>

/** A cancellation waiting for its due time, when the account's personal data is erased. */
export const AdminCancellation = WireRecord({
  user_id: count,
  nickname: text,
  mobile: text,
  /** The reason chosen in the form: 1, 2 or 3, and what the reader wrote. */
  type: count,
  reason: text,
  requested_at: time,
  due_at: time,
})
export type AdminCancellation = Static<typeof AdminCancellation>

export const AdminReaderDetail = WireRecord({
  profile: WireRecord({
    id: count,
    username: text,
    nickname: text,
    mobile: text,
    avatar: text,
    /** 0 unknown, 1 male, 2 female. */
    gender: count,
    birthday: text,
    created_at: time,
    erased_at: Type.Union([time, Type.Null()]),
  }),
  studies: Type.Array(AdminReaderStudy),
  /** The latest check-ins of both kinds, newest first. */
  check_ins: Type.Array(AdminCheckIn),
  /** Entries of the wrong-answer book: still open, and answered right since. */
  wrong_answers: WireRecord({ open: count, corrected: count }),
  cancellation: Type.Union([AdminCancellation, Type.Null()]),
})
export type AdminReaderDetail = Static<typeof AdminReaderDetail>

export const readerOperations = {
  /** Readers whose mobile number or nickname holds `keyword` (every reader when empty), newest first. */
  AdminReaderSearch: get('/admin/readers', false, shape(Fields({ keyword: text, page: Loose }), AdminReaderPage)),
  AdminReaderDetail: get('/admin/reader', false, shape(Fields({ id: Loose }), AdminReaderDetail)),
  /** Pending cancellations, the soonest due first. */
  AdminCancellationList: get('/admin/cancellations', false, shape(NoFields, Type.Array(AdminCancellation))),
}
