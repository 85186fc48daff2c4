/** The console's answers to readers' feedback. */
import { get, post, shape } from '../operation-spec'
import { Fields, Loose, Type, WireRecord, type Static } from '../schema'

const text = Type.String()

/** Which feedback the list shows. */
export const FEEDBACK_FILTERS = ['all', 'unanswered', 'answered'] as const
export type FeedbackFilter = (typeof FEEDBACK_FILTERS)[number]

export const FEEDBACK_PAGE_SIZE = 20

/** The longest reply an operator may write. */
export const FEEDBACK_REPLY_MAX = 500

export const ReaderFeedback = WireRecord({
  id: Type.Number(),
  reader: WireRecord({ id: Type.Number(), nickname: text, mobile: text }),
  type_text: text,
  content: text,
  /** Screenshots as full addresses. */
  images: Type.Array(text),
  /** Empty until answered. */
  reply: text,
  replied_at: Type.Union([Type.Number(), Type.Null()]),
  /** Seconds since the epoch. */
  created_at: Type.Number(),
})
export type ReaderFeedback = Static<typeof ReaderFeedback>

export const feedbackOperations = {
  /** `filter` one of FEEDBACK_FILTERS ("all" by default: unanswered first, then newest). */
  AdminFeedbackList: get('/admin/feedback', false, shape(Fields({ page: Loose, filter: Type.String() }), WireRecord({ data: Type.Array(ReaderFeedback), total: Type.Number() }))),
  /** Answers a feedback or changes the answer; the reader gets it as a message. */
  AdminFeedbackReply: post('/admin/feedback/reply', true, shape(Fields({ id: Loose, reply: Type.String() }))),
}
